import type { JsonValue } from '@/core/json';
import { bool, int, optText, real, record, recordClass, text } from '@/core/schema';

// Keys marked "for its kind only" are in the backend's answer and not kept: one of another kind
// still fails the record.

const category = record('category', { id: int(), name: text() }, { productsCount: int() });

/** One category of the catalog. */
export class CatalogCategory extends recordClass(category) {
  static fromJson(json: JsonValue): CatalogCategory {
    return new CatalogCategory(category.parse(json));
  }
}

const product = record(
  'product',
  {
    id: int(),
    name: text(),
    price: real(),
    /** A path relative to the API base URL (CatalogRepository.imageFullUrl). */
    imageUrl: optText(),
    inStock: bool(),
  },
  { categoryId: int() },
);

/** One product in a list. */
export class CatalogProduct extends recordClass(product) {
  static fromJson(json: JsonValue): CatalogProduct {
    return new CatalogProduct(product.parse(json));
  }
}

const productDetails = record(
  'product',
  {
    id: int(),
    name: text(),
    price: real(),
    imageUrl: optText(),
    categoryId: int(),
    categoryName: text(),
    barcode: text(),
    unit: text(),
    inStock: bool(),
  },
  { quantity: real() },
);

/** One product as the details page shows it. */
export class CatalogProductDetails extends recordClass(productDetails) {
  static fromJson(json: JsonValue): CatalogProductDetails {
    return new CatalogProductDetails(productDetails.parse(json));
  }

  /** The list form of the product, as the cart keeps it. */
  toProduct(): CatalogProduct {
    const { id, name, price, imageUrl, inStock } = this;
    return new CatalogProduct({ id, name, price, imageUrl, inStock });
  }
}

const installmentCalc = record('calc', {
  /** Before the down payment: the cart's total, or a single product's amount. */
  amount: real(),
  downPayment: real(),
  financed: real(),
  months: int(),
  /** Yearly, in percent. */
  annualRate: real(),
  /** Over the whole term, in percent. */
  totalRatePercent: real(),
  interestValue: real(),
  total: real(),
  monthlyInstallment: real(),
  /** May differ from the others by the rounding. */
  lastInstallment: real(),
});

/** The backend's installment plan for one amount, down payment and number of months. */
export class InstallmentCalc extends recordClass(installmentCalc) {
  static fromJson(json: JsonValue): InstallmentCalc {
    return new InstallmentCalc(installmentCalc.parse(json));
  }
}
