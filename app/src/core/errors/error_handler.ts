/*
 * Turns thrown values into something a screen can show, in two steps. An authentication call hands
 * what it caught to `mapAuthError`, which narrows it to one `AppException` by the error's kind and
 * the operation in progress. A screen then hands that, or another thrown value, to `toFailure` or
 * `localize`, which choose a translation key by the value's exact class. Classes that carry a
 * limit, a key or an order number are handled before the table lookup, and a value that no rule
 * recognises ends as the network failure.
 */
import { isAuthServiceError, isRestError, isSocketError } from '../network/backend_errors';
import { defineEnum, type EnumOf } from '../utils/record';
import {
  AddressException,
  AppException,
  BannerFetchException,
  CartException,
  CartRuleViolationException,
  CategoryFetchException,
  CouponInvalidException,
  EarlierOrderPlacedException,
  GenericAuthException,
  InsufficientStockException,
  InvalidCredentialsException,
  MaxOrderQuantityException,
  NetworkException,
  OfflineException,
  OrderActionException,
  OrderLineInvalidException,
  OrderPlacementException,
  OutOfStockException,
  PhoneTakenException,
  ProductFetchException,
  ProductUnavailableException,
  CartLineGoneException,
  ProfileUpdateException,
  RegistrationException,
  StockAlertException,
  StockAlertLimitException,
  UserNotFoundException,
} from './exceptions';
import { Failure } from './failures';

/** The authentication operation in progress when an error is mapped. */
export const AuthErrorContext = defineEnum('AuthErrorContext', [
  'signIn',
  'register',
  'updateProfile',
  'resetPassword',
] as const);
export type AuthErrorContext = EnumOf<typeof AuthErrorContext>;

const networkFailure = Failure.of('common.error_network');

// By exact class: a screen's message must not change because a class gained a subclass.
const fixedFailures = new Map<unknown, Failure>([
  [AddressException, Failure.of('address.error_generic')],
  [CartRuleViolationException, Failure.of('cart.error_rule_violation')],
  [ProductUnavailableException, Failure.of('cart.error_unavailable')],
  [CartLineGoneException, Failure.of('cart.error_unavailable')],
  [OutOfStockException, Failure.of('cart.error_out_of_stock')],
  [CartException, Failure.of('cart.error_generic')],
  [BannerFetchException, Failure.of('catalog.error_load_banners')],
  [ProductFetchException, Failure.of('catalog.error_load_products')],
  [CategoryFetchException, Failure.of('catalog.error_load_categories')],
  [ProfileUpdateException, Failure.of('auth.error_profile_save')],
  [RegistrationException, Failure.of('auth.error_register_failed')],
  [StockAlertException, Failure.of('stock_alert.error_generic')],
  [StockAlertLimitException, Failure.of('stock_alert.too_many')],
  [UserNotFoundException, Failure.of('auth.error_user_not_found')],
  [InvalidCredentialsException, Failure.of('auth.error_invalid_credentials')],
  [PhoneTakenException, Failure.of('auth.error_phone_taken')],
  [NetworkException, networkFailure],
  [OfflineException, Failure.of('offline.write_refused')],
]);

/**
 * Gives undefined for null and for thrown primitives such as a string, which then match no class
 * in `toFailure`.
 */
function constructorOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? error.constructor : undefined;
}

/**
 * A caught value need not be an `Error`, so a plain object's string `message` is read too;
 * anything else takes its `String()` form.
 */
function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (
    typeof error === 'object' &&
    error !== null &&
    typeof (error as { message?: unknown }).message === 'string'
  ) {
    return (error as { message: string }).message;
  }
  return String(error);
}

/** The exception of an authentication failure by the operation in progress; the reset flow has its own. */
function byContext(context: AuthErrorContext, resetPassword: () => AppException): AppException {
  // `resetPassword` is a callback, so its exception is built for that flow alone. An operation
  // added to the enum needs its own case here, or it takes the reset branch.
  switch (context) {
    case AuthErrorContext.signIn:
      return InvalidCredentialsException.instance;
    case AuthErrorContext.register:
      return RegistrationException.instance;
    case AuthErrorContext.updateProfile:
      return ProfileUpdateException.instance;
    default:
      return resetPassword();
  }
}

export const ErrorHandler = {
  /** The failure a screen shows for any thrown value; never fails. */
  toFailure(error: unknown): Failure {
    const ctor = constructorOf(error);
    // `MaxOrderQuantityException(7)` gives the key 'cart.error_max_quantity' with the argument
    // '7'.
    if (ctor === MaxOrderQuantityException || ctor === InsufficientStockException) {
      const key = ctor === MaxOrderQuantityException ? 'cart.error_max_quantity' : 'cart.error_stock_limit';
      return Failure.of(key, [
        String((error as MaxOrderQuantityException | InsufficientStockException).maxAllowed),
      ]);
    }
    if (
      ctor === CouponInvalidException ||
      ctor === OrderLineInvalidException ||
      ctor === OrderPlacementException ||
      ctor === OrderActionException
    ) {
      return Failure.of((error as CouponInvalidException).key);
    }
    if (ctor === EarlierOrderPlacedException) {
      return Failure.of('checkout.earlier_order_placed', [
        (error as EarlierOrderPlacedException).orderNumber,
      ]);
    }
    // The service's sentence is passed as the key: the translator returns a key it cannot find
    // unchanged, so the sentence itself is displayed.
    if (ctor === GenericAuthException) return Failure.of((error as GenericAuthException).message);
    // A plain `Error` or an unlisted subclass misses the table and gets the network failure.
    if (typeof ctor === 'function') return fixedFailures.get(ctor) ?? networkFailure;
    return networkFailure;
  },

  /** The translated text a screen shows for any thrown value. */
  localize(error: unknown): string {
    return ErrorHandler.toFailure(error).text;
  },

  /** The exception an authentication call throws for what it caught during `context`. */
  mapAuthError(error: unknown, context: AuthErrorContext): AppException {
    // Checked first so that an already typed error keeps its class.
    if (error instanceof AppException) return error;
    if (isSocketError(error)) return NetworkException.instance;
    if (isAuthServiceError(error)) {
      return byContext(context, () => new GenericAuthException(messageOf(error)));
    }
    if (isRestError(error)) {
      // Tested ahead of the operation, so a taken phone is reported as such during a profile
      // update as well as a registration.
      if (error.code === '23505' || error.message.includes('phone_taken'))
        return PhoneTakenException.instance;
      // In the reset flow a REST rejection becomes the network failure, whereas an authentication
      // service error keeps its message.
      return byContext(context, () => NetworkException.instance);
    }
    return NetworkException.instance;
  },
};
