/** An ARGB colour as written in the design tables (0xAARRGGBB). */
export type Argb = number;

/** The CSS form of an ARGB colour: `#rrggbb` when opaque, `rgba(…)` otherwise. */
export function cssColor(argb: Argb): string {
  const alpha = (argb >>> 24) & 0xff;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  if (alpha === 0xff) {
    return `#${[red, green, blue].map((part) => part.toString(16).padStart(2, '0')).join('')}`;
  }
  return `rgba(${red}, ${green}, ${blue}, ${Math.round((alpha / 255) * 1000) / 1000})`;
}

/** The same colour at the given opacity (0…1). */
export function withOpacity(argb: Argb, opacity: number): Argb {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}

/** "R, G, B" of a colour, for Ionic's `--ion-color-*-rgb` variables. */
export function rgbTriplet(argb: Argb): string {
  return `${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}`;
}

/** One of the customer's accent colours. Members are singletons, compared by identity. */
export class AppAccent {
  static readonly blue = new AppAccent('blue', 0, 0xff1f6feb, 0xff0e69aa, 0xff034b8d);
  static readonly orange = new AppAccent('orange', 1, 0xfff97316, 0xfffdba74, 0xffc2410c);
  static readonly pink = new AppAccent('pink', 2, 0xffec4899, 0xfff9a8d4, 0xffbe185d);

  /** The accents in declaration order (the order the picker shows them). */
  static readonly values: readonly AppAccent[] = Object.freeze([
    AppAccent.blue,
    AppAccent.orange,
    AppAccent.pink,
  ]);

  private constructor(
    readonly name: 'blue' | 'orange' | 'pink',
    readonly index: number,
    /** The main colour. */
    readonly color: Argb,
    readonly lightTone: Argb,
    readonly darkTone: Argb,
  ) {
    Object.freeze(this);
  }

  /** The member with exactly this name; blue for any other text or none. */
  static fromName(name: string | null | undefined): AppAccent {
    return AppAccent.values.find((accent) => accent.name === name) ?? AppAccent.blue;
  }

  toString(): string {
    return `AppAccent.${this.name}`;
  }
}

/** Fixed colours that do not follow the chosen accent. */
export const AppColors = Object.freeze({
  /** The blue accent's main colour at 10 % opacity. */
  primarySoft: withOpacity(0xff1f6feb, 0.1),
  /** The dark navy of snack bars, menus and tooltips. */
  navy: 0xff1a2130,
});
