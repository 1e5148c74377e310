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

function relativeLuminance(argb: Argb): number {
  const linear = (shift: number) => {
    const value = ((argb >>> shift) & 0xff) / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(16) + 0.7152 * linear(8) + 0.0722 * linear(0);
}

/** The WCAG contrast ratio of two opaque colours (1…21). */
export function contrastRatio(a: Argb, b: Argb): number {
  const [high, low] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x) as [number, number];
  return (high + 0.05) / (low + 0.05);
}

/** WCAG AA for body text. */
export const minimumTextContrast = 4.5;

/** `argb` moved toward `toward` by `amount` (0…1), opaque. */
export function mixColors(argb: Argb, toward: Argb, amount: number): Argb {
  const channel = (shift: number) => {
    const from = (argb >>> shift) & 0xff;
    const to = (toward >>> shift) & 0xff;
    return Math.round(from + (to - from) * amount) << shift;
  };
  return (0xff000000 | channel(16) | channel(8) | channel(0)) >>> 0;
}

/**
 * The nearest tone of `argb` (moved toward black or white in 1 % steps) that reads at AA contrast against
 * every colour of `against`: the accent stays recognisable while text and labels stay legible.
 */
export function readableTone(argb: Argb, against: readonly Argb[], toward: 'darker' | 'lighter'): Argb {
  const target = toward === 'darker' ? 0xff000000 : 0xffffffff;
  for (let step = 0; step <= 100; step += 1) {
    const tone = mixColors(argb, target, step / 100);
    if (against.every((other) => contrastRatio(tone, other) >= minimumTextContrast)) return tone;
  }
  return target;
}
