/*
 * Keeps each typed preference as one text in web storage, with its type in front so that reading
 * gives back the same type. Writing goes through `encode`, reading through `decode`. A text that
 * cannot be decoded counts as absent, both for a single read and in the list of keys.
 */
import { TypedPreferences, type PreferenceEntry, type PreferenceType } from './typed_preferences';

const types: readonly PreferenceType[] = ['string', 'bool', 'int', 'double', 'stringList'];

// Stored text: "<type>:<payload>". Numbers go through String()/Number() so NaN, ±Infinity and -0
// survive, which JSON would turn into null or 0.
function encode(entry: PreferenceEntry): string {
  switch (entry.type) {
    case 'string':
      return `string:${entry.value}`;
    case 'bool':
      return `bool:${entry.value}`;
    case 'int':
    case 'double':
      // String(-0) is "0", so the sign has to be written by hand.
      return `${entry.type}:${Object.is(entry.value, -0) ? '-0' : String(entry.value)}`;
    case 'stringList':
      return `stringList:${JSON.stringify(entry.value)}`;
  }
}

function decode(text: string): PreferenceEntry | undefined {
  // Only the first colon divides, so "string:a:b" gives back "a:b".
  const colon = text.indexOf(':');
  const type = text.slice(0, colon) as PreferenceType;
  if (colon < 0 || !types.includes(type)) return undefined;
  const payload = text.slice(colon + 1);
  switch (type) {
    case 'string':
      return { type, value: payload };
    case 'bool':
      return payload === 'true' || payload === 'false' ? { type, value: payload === 'true' } : undefined;
    case 'int':
    case 'double': {
      const value = Number(payload);
      // Number("") is 0, so a blank payload is refused first. "int:abc" gives NaN and is refused
      // too, while a stored "NaN" is kept.
      return payload.trim() === '' || (Number.isNaN(value) && payload !== 'NaN')
        ? undefined
        : { type, value };
    }
    case 'stringList': {
      try {
        const value: unknown = JSON.parse(payload);
        return Array.isArray(value) && value.every((item) => typeof item === 'string')
          ? { type, value }
          : undefined;
      } catch {
        return undefined;
      }
    }
  }
}

/** Preferences in localStorage under a key prefix; reads go straight to the storage. */
export class BrowserPreferences extends TypedPreferences {
  constructor(
    private readonly prefix = 'vantrelo.prefs.',
    private readonly storage: Storage = localStorage,
  ) {
    super();
  }

  keys(): string[] {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const storageKey = this.storage.key(i);
      if (storageKey?.startsWith(this.prefix)) {
        const key = storageKey.slice(this.prefix.length);
        // An entry is an object, so stored values such as false, 0 and "" still count.
        if (this.readEntry(key)) keys.push(key);
      }
    }
    return keys;
  }

  protected readEntry(key: string): PreferenceEntry | undefined {
    const text = this.storage.getItem(this.prefix + key);
    return text === null ? undefined : decode(text);
  }

  protected async writeEntry(key: string, entry: PreferenceEntry): Promise<void> {
    this.storage.setItem(this.prefix + key, encode(entry));
  }

  protected async removeEntry(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }
}
