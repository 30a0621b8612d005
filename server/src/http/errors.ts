import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isDatabaseUnavailable } from '../db/connect.ts';
import { RuleRejection } from '../domain/errors.ts';
import { ApiError, failure, REQUEST_TOO_LARGE, SERVER_FAULT, type ApiStatus } from './envelope.ts';

/** What a 503 response suggests as the wait before trying again, in seconds. */
const UNAVAILABLE_RETRY_AFTER_S = 5;

interface ValidationIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

/** How a field is called in an error message the customer reads. */
const FIELD_LABELS: Record<string, string> = {
  name: 'full name',
  phone: 'phone number',
  email: 'e-mail address',
  password: 'password',
  restaurant_id: 'restaurant',
  items: 'order items',
  id: 'dish',
  dish_id: 'dish',
  dishId: 'dish',
  quantity: 'quantity',
  qty: 'quantity',
  variant_name: 'dish option',
  payment_method: 'payment method',
  customer_note: 'note for the kitchen',
  address: 'delivery address',
  line1: 'delivery address',
  city: 'city',
  latitude: 'delivery location',
  longitude: 'delivery location',
};

/** Turns the first schema violation into an error message, e.g. "Please provide the password." */
export function describeValidationIssue(issue: ValidationIssue | undefined): string {
  if (issue === undefined) return 'The request could not be understood.';
  const missing = issue.params.missingProperty;
  const segments = issue.instancePath.split('/').filter((s) => s !== '' && !/^\d+$/.test(s));
  const field =
    issue.keyword === 'required' && typeof missing === 'string' ? missing : segments.at(-1);
  if (field === undefined) return 'The request body must be a JSON object.';
  const label = FIELD_LABELS[field] ?? field.replaceAll('_', ' ');
  switch (issue.keyword) {
    case 'required':
      return `Please provide the ${label}.`;
    case 'maxLength':
      return `The ${label} is too long.`;
    case 'minItems':
      return field === 'items' ? 'Your order has no items.' : `Please provide the ${label}.`;
    case 'maxItems':
      return field === 'items'
        ? 'An order can have at most 50 lines.'
        : `Too many ${label} entries.`;
    default:
      return `Please check the ${label}.`;
  }
}

/** What a rejection of Fastify's own (or a plugin's) says, by error code. */
const MESSAGES_BY_CODE: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Please send the request body as JSON.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its declared length.',
  FST_ERR_CTP_BODY_TOO_LARGE: REQUEST_TOO_LARGE,
};

export const NOT_FOUND = 'We could not find what you were looking for.';

/**
 * The status and error message for an error that is no ApiError. Only 400, 401,
 * 404 and 500 come out of here: the app reads the error message of those, while it
 * counts other statuses as a failed connection. A body over the limit is
 * therefore 400, and so is every other rejection of the request's form.
 */
export function publicError(
  statusCode: number | undefined,
  code: string | undefined,
): { status: ApiStatus; message: string } {
  if (statusCode === undefined || statusCode < 400 || statusCode >= 500) {
    return { status: 500, message: SERVER_FAULT };
  }
  if (statusCode === 429) {
    return { status: 429, message: 'Too many attempts. Please wait a minute and try again.' };
  }
  if (statusCode === 404 || statusCode === 403 || statusCode === 405) {
    return { status: 404, message: NOT_FOUND };
  }
  if (statusCode === 401) return { status: 401, message: 'Please sign in to continue.' };
  const byCode = code === undefined ? undefined : MESSAGES_BY_CODE[code];
  if (byCode !== undefined) return { status: 400, message: byCode };
  if (statusCode === 413 || statusCode === 414 || statusCode === 431) {
    return { status: 400, message: REQUEST_TOO_LARGE };
  }
  return { status: 400, message: 'The request could not be understood.' };
}

function handleError(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  if (error instanceof ApiError) {
    return reply.code(error.statusCode).send(failure(error.message));
  }
  if (error instanceof RuleRejection) {
    if (error.retryAfterSeconds !== undefined) {
      reply.header('retry-after', String(error.retryAfterSeconds));
    }
    return reply.code(error.statusCode).send(failure(error.message));
  }
  if (error.validation !== undefined) {
    const issue = error.validation[0] as ValidationIssue | undefined;
    return reply.code(400).send(failure(describeValidationIssue(issue)));
  }
  if (isDatabaseUnavailable(error)) {
    // Not this request's fault and over in a moment: the app tries its next server.
    request.log.warn({ err: error }, 'database unavailable');
    return reply
      .code(503)
      .header('retry-after', String(UNAVAILABLE_RETRY_AFTER_S))
      .send(failure('Our ordering service is briefly unavailable. Please try again in a moment.'));
  }
  const { status, message } = publicError(error.statusCode, error.code);
  if (status === 500) request.log.error({ err: error }, 'request failed');
  return reply.code(status).send(failure(message));
}

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler(handleError);
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(failure(NOT_FOUND)));
}
