// The answers of a seeded server, read the way the app reads them: its JSON parser (which keeps
// 12.0 apart from 12) and each record's fromJson. A field the server renames, drops or answers in
// another type than the app's reader takes fails here.
import { asList, parseJson, type JsonValue } from '@/core/json';
import { AuthResult } from '@/features/auth/models';
import { Branch } from '@/features/branches/models';
import { ChatMessage, Complaint, Guarantor } from '@/features/care/models';
import {
  CatalogCategory,
  CatalogProduct,
  CatalogProductDetails,
  InstallmentCalc,
} from '@/features/catalog/models';
import { AppNotification } from '@/features/notifications/models';
import { InstallmentRequestItem, RequestDetails } from '@/features/requests/models';
import { RescheduleCalc } from '@/features/reschedule/models';
import { PHONES, PASSWORD, testServer, type TestServer } from './helpers';

type Reader = (json: JsonValue) => unknown;
const listOf =
  (read: Reader): Reader =>
  (json) =>
    asList(json).map(read);

let s: TestServer;
let token: string;
beforeAll(async () => {
  s = await testServer();
  token = await s.login(PHONES.ahmed);
});
afterAll(() => s.dispose());

const READS: [path: string, read: Reader][] = [
  ['/api/mobile/catalog/categories', listOf(CatalogCategory.fromJson)],
  ['/api/mobile/catalog/products', listOf(CatalogProduct.fromJson)],
  ['/api/mobile/catalog/products/1', CatalogProductDetails.fromJson],
  ['/api/mobile/catalog/calc?amount=12000.5&downPayment=1000&months=12', InstallmentCalc.fromJson],
  ['/api/mobile/requests', listOf(InstallmentRequestItem.fromJson)],
  ['/api/mobile/requests/1/status', RequestDetails.fromJson],
  ['/api/mobile/me/notifications', listOf(AppNotification.fromJson)],
  ['/api/mobile/me/chat', listOf(ChatMessage.fromJson)],
  ['/api/mobile/me/complaints', listOf(Complaint.fromJson)],
  ['/api/mobile/me/guarantors', listOf(Guarantor.fromJson)],
  ['/api/mobile/me/branches', listOf(Branch.fromJson)],
  ['/api/mobile/me/reschedule-calc', RescheduleCalc.fromJson],
];

it.each(READS)('%s reads with the app’s reader', async (path, read) => {
  const res = await s.get(path, token);
  expect(res.statusCode).toBe(200);
  const json = parseJson(res.body);
  expect(() => read(json)).not.toThrow();
  if (Array.isArray(json)) expect(json.length).toBeGreaterThan(0);
});

it('a sign-in reads with the app’s reader', async () => {
  const res = await s.post('/api/mobile/auth/login', { phone: PHONES.ahmed, password: PASSWORD });
  expect(() => AuthResult.fromJson(parseJson(res.body))).not.toThrow();
});
