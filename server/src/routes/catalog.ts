// The public catalog, the installment calculator and the product pictures.
import type { FastifyPluginAsync } from 'fastify';
import { installmentPlan } from '../calc';
import { ApiError } from '../errors';
import { Answers } from '../responses';
import { idParams, REFUSAL_KEYWORD, type IdParams } from '../schemas';
import type { Product } from '../stores/catalog-store';
import { jsonText, JSON_TYPE } from '../stores/kept-answers';
import { idParam, queryNumber } from '../validate';

const PRODUCT_NOT_FOUND = 'المنتج ده مش موجود';
const BAD_CATEGORY = { status: 400, message: 'رقم القسم مش مظبوط' };

/** An optional category id; given twice it arrives as a list and is refused as well. */
const PRODUCTS_QUERY = {
  type: 'object',
  properties: {
    categoryId: {
      type: 'string',
      pattern: '^(\\d{1,9})?$',
      [REFUSAL_KEYWORD]: { type: BAD_CATEGORY, pattern: BAD_CATEGORY },
    },
  },
};

/** Only pictures of known products are served, by a name made of the product id. */
const PICTURE_PARAMS = {
  type: 'object',
  required: ['file'],
  properties: {
    file: {
      type: 'string',
      pattern: '^\\d{1,9}\\.png$',
      [REFUSAL_KEYWORD]: { pattern: { status: 404, message: 'الصورة دي مش موجودة' } },
    },
  },
};

const imageUrl = (id: number): string => `media/products/${id}.png`;

const listItem = (p: Product) => ({
  id: p.id,
  name: p.name,
  price: p.price,
  imageUrl: imageUrl(p.id),
  categoryId: p.categoryId,
  inStock: p.quantity > 0,
});

export const catalogRoutes: FastifyPluginAsync = async (app) => {
  const { catalog } = app.stores;
  // The lists are the same for every visitor: read and serialised once per change of the catalog.
  const categoriesAnswer = catalog.keptLists<'all', string>();
  // By category id; ids that name no category answer [] and are kept as well, within the bound.
  const productsAnswers = catalog.keptLists<number | undefined, string>(64);

  app.get(
    '/api/mobile/catalog/categories',
    { schema: { response: Answers.categories } },
    async (_request, reply) => {
      reply.type(JSON_TYPE);
      return categoriesAnswer.get('all', () => jsonText(catalog.categories()));
    },
  );

  app.get<{ Querystring: { categoryId?: string } }>(
    '/api/mobile/catalog/products',
    { schema: { querystring: PRODUCTS_QUERY, response: Answers.products } },
    async (request, reply) => {
      const raw = request.query.categoryId;
      const categoryId = raw === undefined || raw === '' ? undefined : Number(raw);
      reply.type(JSON_TYPE);
      return productsAnswers.get(categoryId, () => jsonText(catalog.products(categoryId).map(listItem)));
    },
  );

  app.get<{ Params: IdParams }>(
    '/api/mobile/catalog/products/:id',
    { schema: { params: idParams(PRODUCT_NOT_FOUND), response: Answers.product } },
    async (request) => {
      const p = catalog.product(Number(request.params.id));
      if (!p) throw new ApiError(404, PRODUCT_NOT_FOUND);
      return {
        ...listItem(p),
        categoryName: p.categoryName,
        barcode: p.barcode,
        unit: p.unit,
        quantity: p.quantity,
      };
    },
  );

  // Every value is read by hand, in order: the refusals follow the fields one by one.
  app.get<{ Querystring: Record<string, string | undefined> }>(
    '/api/mobile/catalog/calc',
    { schema: { response: Answers.plan } },
    async (request) => {
      const q = request.query;
      const amount = queryNumber(q.amount, 'ادخل قيمة صحيحة للمنتج');
      const downPayment =
        q.downPayment === undefined || q.downPayment === ''
          ? 0
          : queryNumber(q.downPayment, 'المقدم مش مظبوط');
      const months = queryNumber(q.months, 'اختار عدد الشهور');
      if (q.productId !== undefined && q.productId !== '') {
        if (!catalog.exists(idParam(q.productId, PRODUCT_NOT_FOUND)))
          throw new ApiError(404, PRODUCT_NOT_FOUND);
      }
      return installmentPlan(amount, downPayment, months);
    },
  );

  // No file path is built from the request: the picture comes from the database.
  app.get<{ Params: { file: string } }>(
    '/media/products/:file',
    { schema: { params: PICTURE_PARAMS, response: Answers.bytes } },
    async (request, reply) => {
      const image = catalog.picture(Number(request.params.file.slice(0, -'.png'.length)));
      if (!image) throw new ApiError(404, 'الصورة دي مش موجودة');
      return reply
        .header('content-type', 'image/png')
        .header('cache-control', 'public, max-age=86400')
        .send(image);
    },
  );
};
