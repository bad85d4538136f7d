// The words of the wire: each is spelled here once and read by both sides.

/** Order statuses as stored. */
export const ORDER_STATUS = ['baru', 'diproses', 'dikirim', 'selesai', 'dibatalkan'] as const;
export type OrderStatus = (typeof ORDER_STATUS)[number];
