import { AuthApiError, AuthRetryableFetchError, AuthWeakPasswordError } from '@supabase/supabase-js';
import { afterEach, describe, expect, it } from 'vitest';
import { setTranslator } from '../i18n/translate';
import { RestError, SocketError } from '../network/backend_errors';
import { AuthErrorContext, ErrorHandler } from './error_handler';
import {
  AddressException,
  type AppException,
  BannerFetchException,
  CartException,
  CartRuleViolationException,
  CategoryFetchException,
  CouponInvalidException,
  GenericAuthException,
  InsufficientStockException,
  InvalidCredentialsException,
  MaxOrderQuantityException,
  NetworkException,
  OrderLineInvalidException,
  OrderPlacementException,
  OutOfStockException,
  PhoneTakenException,
  ProductFetchException,
  ProductUnavailableException,
  ProfileUpdateException,
  RegistrationException,
  UserNotFoundException,
} from './exceptions';
import { Failure } from './failures';

afterEach(() => setTranslator(undefined));

describe('exceptions', () => {
  it.each<[AppException, string]>([
    [NetworkException.instance, 'Network error'],
    [CartException.instance, 'Cart operation failed'],
    [AddressException.instance, 'Address operation failed'],
    [new CouponInvalidException('cart.coupon_expired'), 'Invalid coupon'],
    [new OrderLineInvalidException('checkout.error_line_generic', 'line_invalid:x:y'), 'line_invalid:x:y'],
    [new OrderPlacementException('checkout.error_generic'), 'Order failed'],
    [OutOfStockException.instance, 'Not enough stock'],
    [new MaxOrderQuantityException(3), 'Maximum order quantity reached'],
    [new InsufficientStockException(3), 'Stock limit reached'],
    [BannerFetchException.instance, 'Failed to load banners'],
    [ProductFetchException.instance, 'Failed to load products'],
    [CategoryFetchException.instance, 'Failed to load categories'],
    [ProfileUpdateException.instance, 'Failed to update profile'],
    [RegistrationException.instance, 'Registration failed'],
    [UserNotFoundException.instance, 'User not found'],
    [InvalidCredentialsException.instance, 'Invalid credentials'],
    [PhoneTakenException.instance, 'Phone already registered'],
  ])('%s carries its fixed message', (exception, message) => {
    expect(exception.message).toBe(message);
    expect(exception.name).toBe(exception.constructor.name);
  });
});

describe('ErrorHandler.toFailure', () => {
  it.each<[string, unknown, string, string[] | undefined]>([
    ['AddressException', AddressException.instance, 'address.error_generic', undefined],
    [
      'CartRuleViolationException',
      new CartRuleViolationException('x:rule_violation'),
      'cart.error_rule_violation',
      undefined,
    ],
    [
      'ProductUnavailableException',
      new ProductUnavailableException('x:inactive'),
      'cart.error_unavailable',
      undefined,
    ],
    ['MaxOrderQuantityException', new MaxOrderQuantityException(12), 'cart.error_max_quantity', ['12']],
    ['InsufficientStockException', new InsufficientStockException(7), 'cart.error_stock_limit', ['7']],
    [
      'OutOfStockException',
      new OutOfStockException('x:insufficient_stock'),
      'cart.error_out_of_stock',
      undefined,
    ],
    ['CartException', CartException.instance, 'cart.error_generic', undefined],
    ['BannerFetchException', BannerFetchException.instance, 'catalog.error_load_banners', undefined],
    ['ProductFetchException', ProductFetchException.instance, 'catalog.error_load_products', undefined],
    ['CategoryFetchException', CategoryFetchException.instance, 'catalog.error_load_categories', undefined],
    ['ProfileUpdateException', ProfileUpdateException.instance, 'auth.error_profile_save', undefined],
    ['RegistrationException', RegistrationException.instance, 'auth.error_register_failed', undefined],
    ['UserNotFoundException', UserNotFoundException.instance, 'auth.error_user_not_found', undefined],
    [
      'InvalidCredentialsException',
      InvalidCredentialsException.instance,
      'auth.error_invalid_credentials',
      undefined,
    ],
    ['PhoneTakenException', PhoneTakenException.instance, 'auth.error_phone_taken', undefined],
    [
      'CouponInvalidException',
      new CouponInvalidException('cart.coupon_expired'),
      'cart.coupon_expired',
      undefined,
    ],
    [
      'OrderLineInvalidException',
      new OrderLineInvalidException('checkout.error_line_out_of_stock', 'line_invalid:l:insufficient_stock'),
      'checkout.error_line_out_of_stock',
      undefined,
    ],
    [
      'OrderPlacementException',
      new OrderPlacementException('checkout.error_cart_empty'),
      'checkout.error_cart_empty',
      undefined,
    ],
    [
      'GenericAuthException',
      new GenericAuthException('Email rate limit exceeded, try later.'),
      'Email rate limit exceeded, try later.',
      undefined,
    ],
    ['NetworkException', NetworkException.instance, 'common.error_network', undefined],
    ['a plain Error', new Error('boom'), 'common.error_network', undefined],
    ['a REST error', new RestError('x', '42501', 403), 'common.error_network', undefined],
    ['a text', 'nope', 'common.error_network', undefined],
    ['null', null, 'common.error_network', undefined],
    ['an object without prototype', Object.create(null), 'common.error_network', undefined],
  ])('maps %s', (_name, error, key, args) => {
    expect(ErrorHandler.toFailure(error)).toEqual(Failure.of(key, args));
    expect(ErrorHandler.toFailure(error).args).toEqual(args);
  });

  it('matches the exact class only', () => {
    class SpecialCart extends CartRuleViolationException {}
    expect(ErrorHandler.toFailure(new SpecialCart('x')).key).toBe('common.error_network');
  });

  it('localizes through the installed translator, arguments in order', () => {
    setTranslator((key, args) => `${key.toUpperCase()}${args ? `(${args.join(',')})` : ''}`);
    expect(ErrorHandler.localize(new MaxOrderQuantityException(12))).toBe('CART.ERROR_MAX_QUANTITY(12)');
    expect(Failure.of('a.b').text).toBe('A.B');
  });

  it('shows the key itself until a translator is installed', () => {
    expect(ErrorHandler.localize(CartException.instance)).toBe('cart.error_generic');
  });
});

describe('ErrorHandler.mapAuthError', () => {
  const contexts = AuthErrorContext.values;
  const authError = new AuthApiError('Invalid login credentials', 400, 'invalid_credentials');
  const restError = new RestError('permission denied for table profiles', '42501', 403);
  const conflict = new RestError('duplicate key value violates unique constraint', '23505', 409);
  const phoneTaken = new RestError('phone_taken', 'P0001', 400);
  const socket = new SocketError('TypeError: fetch failed');
  const authSocket = new AuthRetryableFetchError('fetch failed', 0);

  it.each(contexts)('passes an AppException through unchanged in %s', (context) => {
    const error = new CouponInvalidException('cart.coupon_expired');
    expect(ErrorHandler.mapAuthError(error, context)).toBe(error);
  });

  it.each(contexts.flatMap((context) => [socket, authSocket].map((error) => [context, error] as const)))(
    'turns a lost connection into NetworkException in %s (%s)',
    (context, error) => {
      expect(ErrorHandler.mapAuthError(error, context)).toBe(NetworkException.instance);
    },
  );

  it.each([
    [AuthErrorContext.signIn, InvalidCredentialsException.instance],
    [AuthErrorContext.register, RegistrationException.instance],
    [AuthErrorContext.updateProfile, ProfileUpdateException.instance],
  ])('maps an auth-service error in %s', (context, expected) => {
    expect(ErrorHandler.mapAuthError(authError, context)).toBe(expected);
    expect(ErrorHandler.mapAuthError(new AuthWeakPasswordError('weak', 422, ['length']), context)).toBe(
      expected,
    );
  });

  it('keeps the service message when resetting a password', () => {
    const mapped = ErrorHandler.mapAuthError(authError, AuthErrorContext.resetPassword);
    expect(mapped).toBeInstanceOf(GenericAuthException);
    expect(mapped.message).toBe('Invalid login credentials');
  });

  it('treats a service that answered 503 as the service, not the connection', () => {
    const unavailable = new AuthRetryableFetchError('Service unavailable', 503);
    expect(ErrorHandler.mapAuthError(unavailable, AuthErrorContext.signIn)).toBe(
      InvalidCredentialsException.instance,
    );
  });

  it.each(contexts.flatMap((context) => [conflict, phoneTaken].map((error) => [context, error] as const)))(
    'maps a phone conflict to PhoneTakenException in %s (%s)',
    (context, error) => {
      expect(ErrorHandler.mapAuthError(error, context)).toBe(PhoneTakenException.instance);
    },
  );

  it.each([
    [AuthErrorContext.signIn, InvalidCredentialsException.instance],
    [AuthErrorContext.register, RegistrationException.instance],
    [AuthErrorContext.updateProfile, ProfileUpdateException.instance],
    [AuthErrorContext.resetPassword, NetworkException.instance],
  ])('maps another REST error in %s', (context, expected) => {
    expect(ErrorHandler.mapAuthError(restError, context)).toBe(expected);
  });

  it.each(contexts)('falls back to NetworkException in %s', (context) => {
    expect(ErrorHandler.mapAuthError(new Error('odd'), context)).toBe(NetworkException.instance);
    expect(ErrorHandler.mapAuthError(undefined, context)).toBe(NetworkException.instance);
  });

  it('prints the context as AuthErrorContext.name', () => {
    expect(contexts.map(String)).toEqual([
      'AuthErrorContext.signIn',
      'AuthErrorContext.register',
      'AuthErrorContext.updateProfile',
      'AuthErrorContext.resetPassword',
    ]);
  });
});
