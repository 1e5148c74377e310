// The invoice's own texts in both languages. They never go through the app's translation tables:
// an invoice can be printed in either language whatever language the app is shown in.

import { defineRecord } from '../record';

export interface InvoiceStringsFields {
  readonly title: string;
  readonly invoiceNumber: string;
  readonly date: string;
  readonly billedTo: string;
  readonly valuedCustomer: string;
  readonly tagline: string;
  readonly orderStatus: string;
  readonly paymentStatus: string;
  readonly paymentMethod: string;
  readonly indexColumn: string;
  readonly productDescription: string;
  readonly variantSku: string;
  readonly quantity: string;
  readonly unitPrice: string;
  readonly total: string;
  readonly subtotal: string;
  readonly discount: string;
  readonly shipping: string;
  readonly tax: string;
  readonly grandTotal: string;
  readonly notes: string;
  readonly thankYou: string;
  readonly pageTemplate: string;
}

const fieldNames: (keyof InvoiceStringsFields)[] = [
  'title',
  'invoiceNumber',
  'date',
  'billedTo',
  'valuedCustomer',
  'tagline',
  'orderStatus',
  'paymentStatus',
  'paymentMethod',
  'indexColumn',
  'productDescription',
  'variantSku',
  'quantity',
  'unitPrice',
  'total',
  'subtotal',
  'discount',
  'shipping',
  'tax',
  'grandTotal',
  'notes',
  'thankYou',
  'pageTemplate',
];

export class InvoiceStrings extends defineRecord<InvoiceStringsFields>('InvoiceStrings', fieldNames) {
  /** The Arabic texts when `arabic` is true, the English ones otherwise. */
  static of(arabic: boolean): InvoiceStrings {
    return arabic ? arabicStrings : englishStrings;
  }

  /** Titles of the item table's six columns, in logical order (the layout mirrors them for Arabic). */
  get columns(): readonly string[] {
    return [
      this.indexColumn,
      this.productDescription,
      this.variantSku,
      this.quantity,
      this.unitPrice,
      this.total,
    ];
  }

  /** "Page 2 of 3": the first {page}, then the first {pages}, filled with decimal numbers. */
  page(page: number, pages: number): string {
    // Replacer functions, so that no "$" pattern in a template is ever interpreted.
    return this.pageTemplate.replace('{page}', () => String(page)).replace('{pages}', () => String(pages));
  }
}

const englishStrings = new InvoiceStrings({
  title: 'Invoice',
  invoiceNumber: 'Invoice #',
  date: 'Date',
  billedTo: 'Billed to',
  valuedCustomer: 'Valued Customer',
  tagline: 'Premium Pet Products & Supplies',
  orderStatus: 'Order Status',
  paymentStatus: 'Payment Status',
  paymentMethod: 'Payment Method',
  indexColumn: '#',
  productDescription: 'Product Description',
  variantSku: 'Variant / SKU',
  quantity: 'Qty',
  unitPrice: 'Unit Price',
  total: 'Total',
  subtotal: 'Subtotal',
  discount: 'Discount',
  shipping: 'Shipping',
  tax: 'Tax',
  grandTotal: 'Grand Total',
  notes: 'Notes',
  thankYou: 'Thank you for your business with Velmora!',
  pageTemplate: 'Page {page} of {pages}',
});

const arabicStrings = new InvoiceStrings({
  title: 'فاتورة',
  invoiceNumber: 'رقم الفاتورة',
  date: 'التاريخ',
  billedTo: 'الفاتورة إلى',
  valuedCustomer: 'عميل متميز',
  tagline: 'منتجات ومستلزمات الحيوانات الأليفة',
  orderStatus: 'حالة الطلب',
  paymentStatus: 'حالة الدفع',
  paymentMethod: 'طريقة الدفع',
  indexColumn: '#',
  productDescription: 'وصف المنتج',
  variantSku: 'النوع / رمز المنتج',
  quantity: 'الكمية',
  unitPrice: 'سعر الوحدة',
  total: 'الإجمالي',
  subtotal: 'المجموع الفرعي',
  discount: 'الخصم',
  shipping: 'الشحن',
  tax: 'الضريبة',
  grandTotal: 'الإجمالي الكلي',
  notes: 'ملاحظات',
  thankYou: 'شكراً لتعاملكم مع فيلمورا للحيوانات الأليفة!',
  pageTemplate: 'صفحة {page} من {pages}',
});
