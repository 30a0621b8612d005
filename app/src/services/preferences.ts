import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The preferences store: small texts and integers that survive restarts. Each value is kept as
 * its JSON text, so a text "42" and the integer 42 stay distinct when read back.
 */
export class Preferences {
  static async getString(key: string): Promise<string | null> {
    const value = await readTagged(key);
    if (value === null) return null;
    if (typeof value !== 'string') throw new TypeError(`Preference "${key}" is not a text`);
    return value;
  }

  static async getInt(key: string): Promise<number | null> {
    const value = await readTagged(key);
    if (value === null) return null;
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
      throw new TypeError(`Preference "${key}" is not an integer`);
    }
    return value;
  }

  static async setString(key: string, value: string): Promise<void> {
    await AsyncStorage.setItem(key, JSON.stringify(value));
  }

  static async setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new TypeError(`Preference "${key}" needs an integer`);
    await AsyncStorage.setItem(key, JSON.stringify(value));
  }

  static async remove(key: string): Promise<void> {
    await AsyncStorage.removeItem(key);
  }
}

async function readTagged(key: string): Promise<unknown> {
  const raw = await AsyncStorage.getItem(key);
  if (raw === null) return null;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    throw new TypeError(`Preference "${key}" holds an unreadable value`);
  }
}
