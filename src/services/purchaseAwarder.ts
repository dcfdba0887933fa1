/** The award of a verified purchase, apart from the phone store so that other pages carry no store code. */
import { createHook } from '../shell/hook';
import type { ProductRecord } from '../progress/products';

/** Awards a verified product to the player; the purchases module lends it. */
export const purchaseAwarder = createHook<(product: ProductRecord) => void>('The purchase award');
