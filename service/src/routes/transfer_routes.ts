/*
 * Lists transfers and passes each action on them to a domain function together with the signed-in
 * user. The schemas settle the shape of the input before a handler runs; the handlers rename
 * fields to what the domain expects and turn the resulting rows into JSON. Replies differ in
 * shape: most carry data, but a reply to a request carries new_transfer, and adding an item
 * returns items at the top level.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { currentUser } from '../auth/authenticate';
import { transferItemsOf } from '../domain/row_readers';
import {
  addRequestItem,
  createRequest,
  createTransfer,
  replyToRequest,
  verifyTransfer,
} from '../domain/transfer_actions';
import { transferPage } from '../domain/transfer_queries';
import { forbidden } from '../http/api_error';
import { readableRefusals } from '../http/readable_refusals';
import { flagNumber, idText, pagingQuery } from '../http/validation';
import { itemWithDetailsJson, newTransferJson, transferJson } from '../records/transfer_json';
import { fetched, listReply } from '../http/reply_schemas';
import type { ServiceContext } from '../service_context';

const transferId = idText.meta({ title: 'The transfer id' });
const comment = (title: string) => z.string().min(1, 'is required').max(2000).meta({ title });

/**
 * Verifying has no negative answer: isApproved may be left out or be 1, and other values are
 * refused. The handler passes on the id alone.
 */
const verifyBody = z.object({ id: transferId, isApproved: flagNumber.pipe(z.literal(1, 'must be 1')).optional().meta({ title: 'isApproved' }) });

/**
 * Here the flag is mandatory, 1 to approve and 2 to reject, and a comment is needed for both.
 */
const replyBody = z.object({
  id: transferId,
  isApproved: flagNumber.pipe(z.union([z.literal(1), z.literal(2)], 'must be 1 or 2')).meta({ title: 'isApproved' }),
  comment: comment('The comment'),
});

const addItemBody = z.object({ id: transferId, qr_id: z.string().trim().max(200).meta({ title: 'The QR code' }) });

/**
 * The schema caps the list at 200 codes but sets no minimum, so an empty list gets as far as
 * createTransfer. The comment may be left out and is then an empty string.
 */
const transferBody = z.object({
  to_user_type: z.enum(['store', 'service_engineer'], 'must be store or service_engineer').meta({ title: 'The receiver type' }),
  to_user_id: idText.meta({ title: 'The receiver id' }),
  comment: z.string().max(2000).default('').meta({ title: 'The comment' }),
  items: z.array(z.string().trim().max(200), 'must be a list of codes').max(200).meta({ title: 'The items' }),
});

const requestBody = z.object({
  store_id: idText.meta({ title: 'The store id' }),
  comment: comment('The comment'),
});

// Transfers and stock requests of the signed-in holder, and every action on them.
export async function transferRoutes(base: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const app = base.withTypeProvider<ZodTypeProvider>();
  const { db } = ctx;

  app.get('/transfers', { schema: { querystring: pagingQuery, response: listReply } }, async (request) => {
    const paging = request.query;
    return fetched(transferPage(db, currentUser(request).holder, paging));
  });

  app.post('/transfer-verify', { schema: { body: verifyBody } }, async (request) => {
    const { body } = request;
    const transfer = verifyTransfer(db, currentUser(request), body.id);
    return { status: true, message: 'Verified Successfully', data: transferJson(db, transfer) };
  });

  app.post('/reply-request-transfer', { schema: { body: replyBody } }, async (request) => {
    const { body } = request;
    // The schema has let through 1 or 2 only, so a false approve here means an explicit 2, not a
    // missing value.
    const { newTransfer } = replyToRequest(db, currentUser(request), {
      id: body.id,
      approve: body.isApproved === 1,
      comment: body.comment,
    });
    // The outcome is read from the result: a new transfer means the request was approved, and
    // without one the rejection text is sent.
    if (newTransfer) return { status: true, message: 'Request approved Successfully', new_transfer: newTransferJson(newTransfer) };
    return { status: true, message: 'Request rejected Successfully' };
  });

  app.post('/add-request-transfer-item', { schema: { body: addItemBody } }, async (request) => {
    const { body } = request;
    const transfer = addRequestItem(db, currentUser(request), { id: body.id, qr: body.qr_id });
    // Read again after the addition, so the reply holds the transfer's whole item list and the
    // client can replace its own.
    const items = transferItemsOf(db, transfer.id);
    return {
      status: true,
      message: 'Item added Successfully',
      items: items.map((item) => itemWithDetailsJson(db, transfer, item)),
    };
  });

  app.post('/transfer-items', { ...readableRefusals, schema: { body: transferBody } }, async (request) => {
    const { body } = request;
    const transfer = createTransfer(db, currentUser(request), {
      toUserType: body.to_user_type,
      toUserId: body.to_user_id,
      comment: body.comment.trim(),
      items: body.items,
    });
    return { status: true, message: 'Transfer created Successfully', data: transferJson(db, transfer) };
  });

  app.post('/request-transfer', { ...readableRefusals, schema: { body: requestBody } }, async (request) => {
    const user = currentUser(request);
    // Fastify validates the body before the handler runs, so a malformed request is refused for
    // its fields even when the user lacks this permission. The check has to stay ahead of
    // createRequest, which is handed the user and the chosen store.
    if (!user.permissions.includes('transfer_request')) throw forbidden('You are not allowed to request stock.');
    const { body } = request;
    const created = createRequest(db, user, { storeId: body.store_id, comment: body.comment });
    return { status: true, message: 'Request submitted Successfully', data: transferJson(db, created) };
  });
}
