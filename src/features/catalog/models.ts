import { asObject, readBool, readInt, readOptText, readReal, readText, type JsonValue } from '@/core/json';

/** One category of the catalog. */
export class CatalogCategory {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  static fromJson(json: JsonValue): CatalogCategory {
    const o = asObject(json, 'category');
    readInt(o, 'productsCount'); // read for its type only
    return new CatalogCategory(readInt(o, 'id'), readText(o, 'name'));
  }
}

/** One product in a list. */
export class CatalogProduct {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly price: number,
    readonly imageUrl: string | null,
    readonly inStock: boolean,
  ) {}

  static fromJson(json: JsonValue): CatalogProduct {
    const o = asObject(json, 'product');
    readInt(o, 'categoryId'); // read for its type only
    return new CatalogProduct(
      readInt(o, 'id'),
      readText(o, 'name'),
      readReal(o, 'price'),
      readOptText(o, 'imageUrl'),
      readBool(o, 'inStock'),
    );
  }
}

/** One product as the details page shows it. */
export class CatalogProductDetails {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly price: number,
    readonly imageUrl: string | null,
    readonly categoryId: number,
    readonly categoryName: string,
    readonly barcode: string,
    readonly unit: string,
    readonly inStock: boolean,
  ) {}

  static fromJson(json: JsonValue): CatalogProductDetails {
    const o = asObject(json, 'product');
    readReal(o, 'quantity'); // read for its type only
    return new CatalogProductDetails(
      readInt(o, 'id'),
      readText(o, 'name'),
      readReal(o, 'price'),
      readOptText(o, 'imageUrl'),
      readInt(o, 'categoryId'),
      readText(o, 'categoryName'),
      readText(o, 'barcode'),
      readText(o, 'unit'),
      readBool(o, 'inStock'),
    );
  }

  /** The list form of the product, as the cart keeps it. */
  toProduct(): CatalogProduct {
    return new CatalogProduct(this.id, this.name, this.price, this.imageUrl, this.inStock);
  }
}

/** The backend's installment plan for one amount, down payment and number of months. */
export class InstallmentCalc {
  constructor(
    readonly amount: number,
    readonly downPayment: number,
    readonly financed: number,
    readonly months: number,
    readonly annualRate: number,
    readonly totalRatePercent: number,
    readonly interestValue: number,
    readonly total: number,
    readonly monthlyInstallment: number,
    readonly lastInstallment: number,
  ) {}

  static fromJson(json: JsonValue): InstallmentCalc {
    const o = asObject(json, 'calc');
    return new InstallmentCalc(
      readReal(o, 'amount'),
      readReal(o, 'downPayment'),
      readReal(o, 'financed'),
      readInt(o, 'months'),
      readReal(o, 'annualRate'),
      readReal(o, 'totalRatePercent'),
      readReal(o, 'interestValue'),
      readReal(o, 'total'),
      readReal(o, 'monthlyInstallment'),
      readReal(o, 'lastInstallment'),
    );
  }
}
