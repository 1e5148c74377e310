import { defineEnum, type EnumOf } from '../../core/utils/record';

/** The two paged collections of the home screen. */
export const ProductCollection = defineEnum('ProductCollection', ['newArrivals', 'deals'] as const);
export type ProductCollection = EnumOf<typeof ProductCollection>;
