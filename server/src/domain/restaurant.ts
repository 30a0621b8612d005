/** The one restaurant this service runs for; requests that name none mean it. */
export const HOUSE_RESTAURANT_ID = 1;
