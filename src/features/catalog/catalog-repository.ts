// The catalog's data: categories, products, one product's details and the backend's installment
// plan. Nothing is caught here: ApiException and parse failures rise to the screens.
import { FlavorConfig } from '@/core/config';
import { asObject, formatDouble, readList } from '@/core/json';
import type { ApiClient, QueryValue } from '@/core/network/api-client';

import { CatalogCategory, CatalogProduct, CatalogProductDetails, InstallmentCalc } from './models';

export class CatalogRepository {
  constructor(private readonly api: ApiClient) {}

  async categories(): Promise<CatalogCategory[]> {
    const json = await this.api.get('api/mobile/catalog/categories');
    return readList(json, CatalogCategory.fromJson, 'categories');
  }

  /** All products, or those of one category (null or undefined: all). */
  async products(categoryId?: number | null): Promise<CatalogProduct[]> {
    const query = categoryId === undefined || categoryId === null ? undefined : { categoryId };
    const json = await this.api.get('api/mobile/catalog/products', query ? { query } : undefined);
    return readList(json, CatalogProduct.fromJson, 'products');
  }

  async product(id: number): Promise<CatalogProductDetails> {
    const json = await this.api.get(`api/mobile/catalog/products/${id}`);
    return CatalogProductDetails.fromJson(asObject(json, 'product'));
  }

  /**
   * The plan for an amount. The keys go out in the order amount, downPayment, months, productId, and
   * the amounts always carry a decimal point ("900.0"), as the backend expects decimals there.
   * `signal` drops the request when its caller no longer waits for it.
   */
  async calc(
    amount: number,
    downPayment: number,
    months: number,
    productId?: number | null,
    signal?: AbortSignal,
  ): Promise<InstallmentCalc> {
    const query: Record<string, QueryValue> = {
      amount: formatDouble(amount),
      downPayment: formatDouble(downPayment),
      months,
    };
    if (productId !== undefined && productId !== null) query.productId = productId;
    const json = await this.api.get('api/mobile/catalog/calc', signal ? { query, signal } : { query });
    return InstallmentCalc.fromJson(asObject(json, 'calc'));
  }

  /**
   * The URL of a product's image: the API base URL joined to the path with exactly one "/" added
   * when the base lacks it. The path is appended as sent (not trimmed, not parsed).
   */
  static imageFullUrl(imageUrl: string | null | undefined): string | null {
    if (imageUrl === undefined || imageUrl === null || imageUrl === '') return null;
    const base = FlavorConfig.apiBaseUrl;
    return base.endsWith('/') ? `${base}${imageUrl}` : `${base}/${imageUrl}`;
  }
}
