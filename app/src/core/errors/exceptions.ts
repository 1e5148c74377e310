/**
 * The app's typed failures. Remote sources translate whatever the backend client raised into one of these
 * at their own boundary; screens turn them into translated failure keys (error_handler.ts) and never show
 * `message`, which is a developer's diagnostic or the backend's own text.
 *
 * Members with a fixed message and no added field are used through their shared `instance`.
 */
export abstract class AppException extends Error {
  protected constructor(message: string) {
    super(message);
    this.name = new.target.name;
  }
}

export class NetworkException extends AppException {
  static readonly instance = new NetworkException();
  constructor() {
    super('Network error');
  }
}

/** A write refused before it is sent: the device is offline, and nothing is queued for later. */
export class OfflineException extends AppException {
  static readonly instance = new OfflineException();
  constructor() {
    super('Offline: the change was not sent');
  }
}

export class CartException extends AppException {
  static readonly instance = new CartException();
  constructor() {
    super('Cart operation failed');
  }
}

export class AddressException extends AppException {
  static readonly instance = new AddressException();
  constructor() {
    super('Address operation failed');
  }
}

export class CouponInvalidException extends AppException {
  constructor(readonly key: string) {
    super('Invalid coupon');
  }
}

export class OrderLineInvalidException extends AppException {
  /** `message` is the backend's whole rejection text. */
  constructor(
    readonly key: string,
    message: string,
  ) {
    super(message);
  }
}

export class OrderPlacementException extends AppException {
  constructor(readonly key: string) {
    super('Order failed');
  }
}

/** A refusal of buying an order again or cancelling it; `key` names the reason's text. */
export class OrderActionException extends AppException {
  constructor(readonly key: string) {
    super('Order action refused');
  }
}

/**
 * An earlier placement whose answer was lost did create its order, and the cart has changed since: that
 * order is not the one the customer is placing now, so it is not reported as placed.
 */
export class EarlierOrderPlacedException extends AppException {
  constructor(
    readonly orderId: string,
    readonly orderNumber: string,
  ) {
    super('An earlier placement created its order');
  }
}

export class CartRuleViolationException extends AppException {
  constructor(message: string) {
    super(message);
  }
}

/** A quantity step for a line the cart no longer holds (ordered or removed meanwhile). */
export class CartLineGoneException extends AppException {
  constructor(message: string) {
    super(message);
  }
}

export class ProductUnavailableException extends AppException {
  constructor(message: string) {
    super(message);
  }
}

export class OutOfStockException extends AppException {
  /** The ceiling of a cart line with no unit left to order. */
  static readonly instance = new OutOfStockException();
  constructor(message = 'Not enough stock') {
    super(message);
  }
}

export class MaxOrderQuantityException extends AppException {
  constructor(readonly maxAllowed: number) {
    super('Maximum order quantity reached');
  }
}

export class InsufficientStockException extends AppException {
  constructor(readonly maxAllowed: number) {
    super('Stock limit reached');
  }
}

export class BannerFetchException extends AppException {
  static readonly instance = new BannerFetchException();
  constructor() {
    super('Failed to load banners');
  }
}

export class ProductFetchException extends AppException {
  static readonly instance = new ProductFetchException();
  constructor() {
    super('Failed to load products');
  }
}

export class CategoryFetchException extends AppException {
  static readonly instance = new CategoryFetchException();
  constructor() {
    super('Failed to load categories');
  }
}

export class StockAlertException extends AppException {
  static readonly instance = new StockAlertException();
  constructor() {
    super('Failed to change the stock alert');
  }
}

export class StockAlertLimitException extends AppException {
  static readonly instance = new StockAlertLimitException();
  constructor() {
    super('Too many stock alerts');
  }
}

export class GenericAuthException extends AppException {
  /** `message` is the authentication service's own message. */
  constructor(message: string) {
    super(message);
  }
}

export class ProfileUpdateException extends AppException {
  static readonly instance = new ProfileUpdateException();
  constructor() {
    super('Failed to update profile');
  }
}

export class RegistrationException extends AppException {
  static readonly instance = new RegistrationException();
  constructor() {
    super('Registration failed');
  }
}

export class UserNotFoundException extends AppException {
  static readonly instance = new UserNotFoundException();
  constructor() {
    super('User not found');
  }
}

export class InvalidCredentialsException extends AppException {
  static readonly instance = new InvalidCredentialsException();
  constructor() {
    super('Invalid credentials');
  }
}

export class PhoneTakenException extends AppException {
  static readonly instance = new PhoneTakenException();
  constructor() {
    super('Phone already registered');
  }
}
