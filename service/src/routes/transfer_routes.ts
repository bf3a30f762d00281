/*
 * Lists the holder's transfers and passes each change to a domain action: verifying, replying to a
 * request, adding an item, creating a transfer, requesting stock. Each POST checks its body
 * against a schema, calls one action with the database and the current user, and shapes the result
 * for the reply. The permission to request stock is the only one tested in these handlers.
 */
import type { FastifyInstance } from 'fastify';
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
import { flagNumber, idText, pagingQuery, parseInput } from '../http/validation';
import { itemWithDetailsJson, newTransferJson, transferJson } from '../records/transfer_json';
import type { ServiceContext } from '../service_context';

/**
 * The flag may be left out, but if it is sent it must be 1. The handler does not read it, because
 * this route has no way to reject.
 */
const verifyBody = z.object({ id: idText, isApproved: flagNumber.pipe(z.literal(1, 'isApproved must be 1.')).optional() });

/**
 * Unlike verifying, a reply needs a decision: 1 approves and 2 rejects. Other numbers are refused
 * here, so the handler can treat everything but 1 as a rejection.
 */
const replyBody = z.object({
  id: idText,
  isApproved: flagNumber.pipe(z.union([z.literal(1), z.literal(2)], 'isApproved must be 1 or 2.')),
  comment: z.string('The comment field is required.').min(1, 'The comment field is required.').max(2000),
});

const addItemBody = z.object({ id: idText, qr_id: z.string('The qr id field is required.').trim().max(200) });

/**
 * Checks shape and size only: up to 200 codes, each up to 200 characters after trimming. An empty
 * list passes and reaches createTransfer as it is.
 */
const transferBody = z.object({
  to_user_type: z.enum(['store', 'service_engineer'], 'The to user type must be store or service_engineer.'),
  to_user_id: idText,
  comment: z.string().max(2000).default(''),
  items: z.array(z.string().trim().max(200), 'The items must be a list of codes.').max(200),
});

const requestBody = z.object({
  store_id: idText,
  comment: z.string('The comment field is required.').min(1, 'The comment field is required.').max(2000),
});

// Transfers and stock requests of the signed-in holder, and every action on them.
export async function transferRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const { db } = ctx;

  app.get('/transfers', async (request) => {
    const paging = parseInput(pagingQuery, request.query);
    return { status: true, message: 'Fetched the data', data: transferPage(db, currentUser(request).holder, paging) };
  });

  app.post('/transfer-verify', async (request) => {
    const body = parseInput(verifyBody, request.body);
    const transfer = verifyTransfer(db, currentUser(request), body.id);
    return { status: true, message: 'Verified Successfully', data: transferJson(db, transfer) };
  });

  app.post('/reply-request-transfer', async (request) => {
    const body = parseInput(replyBody, request.body);
    const { newTransfer } = replyToRequest(db, currentUser(request), {
      id: body.id,
      approve: body.isApproved === 1,
      comment: body.comment,
    });
    // The presence of a new transfer, not the flag in the body, selects the reply. The
    // new_transfer key is therefore missing after a rejection.
    if (newTransfer) return { status: true, message: 'Request approved Successfully', new_transfer: newTransferJson(newTransfer) };
    return { status: true, message: 'Request rejected Successfully' };
  });

  app.post('/add-request-transfer-item', async (request) => {
    const body = parseInput(addItemBody, request.body);
    const transfer = addRequestItem(db, currentUser(request), { id: body.id, qr: body.qr_id });
    // Read after the item was added, so the reply carries the transfer's whole list and not just
    // the new entry.
    const items = transferItemsOf(db, transfer.id);
    return {
      status: true,
      message: 'Item added Successfully',
      items: items.map((item) => itemWithDetailsJson(db, transfer, item)),
    };
  });

  app.post('/transfer-items', readableRefusals, async (request) => {
    const body = parseInput(transferBody, request.body);
    // The comment defaults to an empty string in the schema, so it can be trimmed even when the
    // client sent none.
    const transfer = createTransfer(db, currentUser(request), {
      toUserType: body.to_user_type,
      toUserId: body.to_user_id,
      comment: body.comment.trim(),
      items: body.items,
    });
    return { status: true, message: 'Transfer created Successfully', data: transferJson(db, transfer) };
  });

  app.post('/request-transfer', readableRefusals, async (request) => {
    const user = currentUser(request);
    // Tested before the body is parsed, so a user without the permission gets this refusal even
    // when the form is invalid as well.
    if (!user.permissions.includes('transfer_request')) throw forbidden('You are not allowed to request stock.');
    const body = parseInput(requestBody, request.body);
    const created = createRequest(db, user, { storeId: body.store_id, comment: body.comment });
    return { status: true, message: 'Request submitted Successfully', data: transferJson(db, created) };
  });
}
