import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError, failure, type ApiStatus } from './envelope.ts';

interface ValidationIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

/** How a field is called in a sentence the customer reads. */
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

/** Turns the first schema violation into a sentence, e.g. "Please provide the password." */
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

const MESSAGES_BY_CODE: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Please send the request body as JSON.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request is too large.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its declared length.',
};

const PASSED_THROUGH: ReadonlySet<number> = new Set([400, 401, 403, 404, 413, 429]);

function publicStatus(statusCode: number | undefined): ApiStatus {
  if (statusCode !== undefined && PASSED_THROUGH.has(statusCode)) return statusCode as ApiStatus;
  if (statusCode !== undefined && statusCode >= 400 && statusCode < 500) return 400;
  return 500;
}

function handleError(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  if (error instanceof ApiError) {
    return reply.code(error.statusCode).send(failure(error.message));
  }
  if (error.validation !== undefined) {
    const issue = error.validation[0] as ValidationIssue | undefined;
    return reply.code(400).send(failure(describeValidationIssue(issue)));
  }
  const status = publicStatus(error.statusCode);
  if (status === 500) {
    request.log.error({ err: error }, 'request failed');
    return reply
      .code(500)
      .send(failure('Something went wrong on our side. Please try again in a moment.'));
  }
  if (status === 429) {
    return reply.code(429).send(failure('Too many attempts. Please wait a minute and try again.'));
  }
  const message = MESSAGES_BY_CODE[error.code] ?? 'The request could not be understood.';
  return reply.code(status).send(failure(message));
}

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler(handleError);
  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send(failure('We could not find what you were looking for.')),
  );
}
