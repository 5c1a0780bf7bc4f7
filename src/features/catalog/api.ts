// The catalog's server data. Every product list and detail loads when a screen first watches it
// and is dropped when none does (the query client's defaults); screens reload through `catalogKeys`.
// A plan is keyed by its figures, so only the answer for the figures on screen is ever shown.
import { queryOptions, useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';

import type { CatalogRepository } from './catalog-repository';
import { catalogRepositoryProvider } from './providers';

export const catalogKeys = {
  all: ['catalog'] as const,
  categories: () => [...catalogKeys.all, 'categories'] as const,
  /** null: all products. */
  products: (categoryId: number | null) => [...catalogKeys.all, 'products', categoryId] as const,
  details: (id: number) => [...catalogKeys.all, 'details', id] as const,
  plan: (terms: PlanTerms) => [...catalogKeys.all, 'plan', terms] as const,
  /** One month count of the comparison sheet; dropped, and its call cancelled, when the sheet closes. */
  compare: (terms: PlanTerms) => [...catalogKeys.all, 'compare', terms] as const,
};

/** The figures the backend computes a plan for. */
export interface PlanTerms {
  amount: number;
  downPayment: number;
  months: number;
  /** The product the plan is for; null for the cart. */
  productId: number | null;
}

export const categoriesQuery = (repo: CatalogRepository) =>
  queryOptions({ queryKey: catalogKeys.categories(), queryFn: () => repo.categories() });

/** null: all products. */
export const productsQuery = (repo: CatalogRepository, categoryId: number | null) =>
  queryOptions({ queryKey: catalogKeys.products(categoryId), queryFn: () => repo.products(categoryId) });

export const productQuery = (repo: CatalogRepository, id: number) =>
  queryOptions({ queryKey: catalogKeys.details(id), queryFn: () => repo.product(id) });

export const planQuery = (repo: CatalogRepository, terms: PlanTerms) =>
  queryOptions({
    queryKey: catalogKeys.plan(terms),
    queryFn: () => repo.calc(terms.amount, terms.downPayment, terms.months, terms.productId),
  });

/** A plan whose call is cancelled as soon as nobody watches it any more (the sheet closed). */
export const comparePlanQuery = (repo: CatalogRepository, terms: PlanTerms) =>
  queryOptions({
    queryKey: catalogKeys.compare(terms),
    queryFn: ({ signal }) =>
      repo.calc(terms.amount, terms.downPayment, terms.months, terms.productId, signal),
  });

export function useCategories() {
  return useQuery(categoriesQuery(useAtomValue(catalogRepositoryProvider)));
}

export function useProducts(categoryId: number | null) {
  return useQuery(productsQuery(useAtomValue(catalogRepositoryProvider), categoryId));
}

export function useProduct(id: number) {
  return useQuery(productQuery(useAtomValue(catalogRepositoryProvider), id));
}
