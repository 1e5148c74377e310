import { supabaseUrl } from './supabase_client';

/** The public address of `path` inside a storage bucket; fails when the backend client is not initialised. */
export function storagePublicUrl(bucket: string, path: string): string {
  const relative = path.startsWith('/') ? path.slice(1) : path;
  return `${supabaseUrl()}/storage/v1/object/public/${bucket}/${relative}`;
}

function isFullAddress(value: string): boolean {
  return value.startsWith('http://') || value.startsWith('https://');
}

/**
 * The storage image rule: a stored image value is either a full address (kept) or a path inside `bucket`
 * (made public). Blank gives the empty text; without an initialised client the trimmed value is returned.
 */
export function resolveStorageImage(stored: string, bucket: string): string {
  const trimmed = stored.trim();
  if (trimmed === '') return '';
  if (isFullAddress(trimmed)) return trimmed;
  try {
    return storagePublicUrl(bucket, trimmed);
  } catch {
    // No client yet, so no base URL: the bare value is the best there is.
    return trimmed;
  }
}
