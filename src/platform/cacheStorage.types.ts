/**
 * Where the query cache is kept between two starts of the app: private to the app, never shared
 * with another app. Every operation is asynchronous and never throws: a failure reads as nothing
 * stored.
 */
export interface CacheStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
