/*
 * Asks a running service for files just outside its uploads folder, using several spellings of a
 * climbing path, and expects 404 without an image type each time.
 */
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { RunningService } from '../src/app';
import { demoPhoto } from '../src/demo/demo_photo';
import { startTestService } from './support/test_service';

let service: RunningService;
const OUTSIDE_NAME = `${'a'.repeat(32)}.png`;

// Real photos beside the uploads folder: a path that climbs out of it would find them.
beforeAll(async () => {
  service = await startTestService();
  const beside = dirname(service.db.name);
  writeFileSync(join(beside, 'outside.png'), demoPhoto([200, 10, 10], 8, 8));
  writeFileSync(join(beside, OUTSIDE_NAME), demoPhoto([10, 10, 200], 8, 8));
});
afterAll(() => service.close());

// The escaped slash, dots and backslash reach the service as written. In the last row the dots are
// plain, so fetch resolves them before sending and asks for the name at the root.
test.each([
  '/uploads/..%2Foutside.png',
  `/uploads/..%2F${OUTSIDE_NAME}`,
  `/uploads/%2E%2E%2F${OUTSIDE_NAME}`,
  `/uploads/..%5C${OUTSIDE_NAME}`,
  `/uploads/../${OUTSIDE_NAME}`,
])('%s does not reach a file outside the uploads folder', async (path) => {
  const response = await fetch(`${service.url}${path}`);
  expect(response.headers.get('content-type') ?? '').not.toMatch(/^image\//);
  expect(response.status).toBe(404);
});
