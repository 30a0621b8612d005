import type { FastifySchemaValidationError } from 'fastify';
import { PRICE_RANGE_MESSAGE } from '@verani/contract';
import { badRequest, type ApiError } from '../http/envelope.ts';
import { dateFormatMessage, REPORT_DATE_NAMES } from './report_range.ts';

/** How the kitchen's fields are called in an error message. */
const LABELS: Readonly<Record<string, string>> = {
  name: 'name',
  description: 'description',
  is_veg: 'vegetarian mark',
  category_id: 'category',
  image_path: 'picture',
  sold_out: 'sold-out mark',
  archived: 'archived mark',
  title: 'title',
  subtitle: 'subtitle',
  btn_text: 'button text',
  message: 'message',
  ids: 'order of the banners',
  closed_until: 'reopening time',
  from: 'status the order is in',
  to: 'status to move it to',
  reason: 'reason',
  login: 'login',
  password: 'password',
  role: 'role',
  id: 'id',
  view: 'view',
  prep_minutes: 'preparation time',
  paid_by: 'payment method',
  minutes: 'minutes',
  event_id: 'change to undo',
  extra_minutes: 'extra minutes',
  choice: 'pause',
  confirm_target_minutes: 'time to confirm',
  default_prep_minutes: 'default preparation time',
  delivery_minutes: 'delivery time',
  delivery_radius_km: 'delivery radius',
  auto_print_kot: 'automatic KOT printing',
  roll_58mm: '58 mm rolls',
  kot_per_station: 'one KOT per station',
  opens_at: 'opening time',
  closes_at: 'closing time',
  bill_name: 'name on the bill',
  bill_address: 'address on the bill',
  gstin: 'GSTIN',
  fssai_licence: 'FSSAI licence number',
  upi_id: 'UPI ID',
  upi_payee_name: 'UPI payee name',
};

/**
 * The first thing wrong with a kitchen request's body (or its query: `part` is Fastify's name
 * of the part, "body", "querystring", …), as an error message. In a query `from` and `to` are
 * a report's dates, whatever is wrong with them.
 */
export function kitchenValidationMessage(
  issue: FastifySchemaValidationError | undefined,
  part = 'body',
): string {
  if (issue === undefined) return 'The request could not be understood.';
  const missing = issue.params.missingProperty;
  const segments = issue.instancePath.split('/').filter((s) => s !== '' && !/^\d+$/.test(s));
  const field = issue.keyword === 'required' && typeof missing === 'string' ? missing : segments[0];
  if (field === undefined) return 'The request body must be a JSON object.';
  const dateName = part === 'querystring' ? REPORT_DATE_NAMES[field] : undefined;
  if (dateName !== undefined) return dateFormatMessage(dateName);
  if (field === 'price' && issue.keyword !== 'required') return PRICE_RANGE_MESSAGE;
  if (field === 'role' && issue.keyword !== 'required') return 'The role is owner or staff.';
  const label = LABELS[field] ?? field.replaceAll('_', ' ');
  switch (issue.keyword) {
    case 'required':
      return `Please provide the ${label}.`;
    case 'maxLength':
    case 'maxItems':
      return `The ${label} is too long.`;
    default:
      return `Please check the ${label}.`;
  }
}

/** For setSchemaErrorFormatter: the rejection the error handler responds with as it is. */
export function kitchenValidationError(
  errors: FastifySchemaValidationError[],
  part: string,
): ApiError {
  return badRequest(kitchenValidationMessage(errors[0], part));
}
