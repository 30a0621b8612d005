import { JsonDecimal, type JsonMap } from './json';
import { settings } from '../settings';

export const DEFAULT_FORMATTED_ADDRESS =
  'Station Road, Near Clock Tower, Velmora, Rajasthan 305999';
export const DEFAULT_SHORT_ADDRESS = 'Station Road, Velmora';
export const DEFAULT_CITY = 'Velmora';
export const DEFAULT_STATE = 'Rajasthan';
export const DEFAULT_PINCODE = '305999';

/** A delivery location: coordinates and the postal address found for them. Never changed. */
export class UserLocation {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
    readonly formattedAddress: string,
    readonly shortAddress: string,
    readonly city: string,
    readonly state: string,
    readonly pincode: string,
  ) {
    Object.freeze(this);
  }

  /** The restaurant's own premises; a new record on every read. */
  static get defaultLocation(): UserLocation {
    return new UserLocation(
      settings.restaurantLatitude,
      settings.restaurantLongitude,
      DEFAULT_FORMATTED_ADDRESS,
      DEFAULT_SHORT_ADDRESS,
      DEFAULT_CITY,
      DEFAULT_STATE,
      DEFAULT_PINCODE,
    );
  }

  /** The seven fields in their fixed order; coordinates are written with a fraction (26.0). */
  toJson(): JsonMap {
    return {
      latitude: new JsonDecimal(this.latitude),
      longitude: new JsonDecimal(this.longitude),
      formattedAddress: this.formattedAddress,
      shortAddress: this.shortAddress,
      city: this.city,
      state: this.state,
      pincode: this.pincode,
    };
  }
}
