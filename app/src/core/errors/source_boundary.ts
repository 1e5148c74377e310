import { isRestError, isSocketError } from '../network/backend_errors';
import { AddressException, AppException, CartException, NetworkException } from './exceptions';

// How remote sources translate what they caught; each returns the exception to throw.

/** Catalogue reads: no connection → network; a backend rejection → the source's own fetch failure. */
export function catalogueFailure(error: unknown, fetchFailure: AppException): AppException {
  if (isSocketError(error)) return NetworkException.instance;
  if (isRestError(error)) return fetchFailure;
  // Unmappable rows and anything unexpected are shown as the network failure.
  return NetworkException.instance;
}

/** Cart reads and writes: typed failures pass, no connection → network, anything else → cart failure. */
export function cartFailure(error: unknown): AppException {
  if (error instanceof AppException) return error;
  if (isSocketError(error)) return NetworkException.instance;
  return CartException.instance;
}

/** Address book: always one of two failures. */
export function addressFailure(error: unknown): AppException {
  if (error instanceof NetworkException || isSocketError(error)) return NetworkException.instance;
  return AddressException.instance;
}
