/*
 * Sends payment and stored-card requests through `ctx.post` and hands back either the whole reply
 * or just its message. Listing and saving card tokens refuses when the message is exactly false;
 * null, 0 or an empty list still counts as an answer. The payment proof and the token deletion
 * pass on whatever message arrives, so their callers must judge it. Nothing is written to the
 * cache here.
 */
import { ApiReply } from '../api-reply.model';
import { CardToken } from '../models/payments.model';
import { OpsContext } from './ops-context';
import { messageNotFalse, messageOf } from './reply-forms';

/** Callers read the reply's top-level `payments`. */
export function getPayments(ctx: OpsContext, pending: string | null): Promise<ApiReply> {
  return ctx.post('/payments/get/', { pending });
}

export function getAccountPaymentProof(
  ctx: OpsContext,
  accountPaymentId: number,
  check: unknown,
): Promise<unknown> {
  return messageOf(
    ctx.post('/payments/get_account_payment_proof', {
      account_payment_id: accountPaymentId,
      check,
    }),
  );
}

export function getSavedCreditCardTokens(ctx: OpsContext, schoolId: number): Promise<unknown> {
  return messageNotFalse(
    ctx.post('/payments/get_saved_card_tokens/', { school_id: schoolId }),
    'GET_CREDIT_CARD_TOKENS: ',
  );
}

/**
 * Shares its refusal label with the saved-token list, so the text alone does not tell which
 * request was refused.
 */
export function getPendingCreditCardTokens(ctx: OpsContext, schoolId: number): Promise<unknown> {
  return messageNotFalse(
    ctx.post('/payments/get_pending_card_tokens/', { school_id: schoolId }),
    'GET_CREDIT_CARD_TOKENS: ',
  );
}

export function saveCardToken(
  ctx: OpsContext,
  token: CardToken,
  schoolId: number,
): Promise<unknown> {
  return messageNotFalse(
    ctx.post('/payments/save_card_token/', { token, school_id: schoolId }),
    'SAVE_CARD_TOKENS: ',
  );
}

export function deleteCardToken(
  ctx: OpsContext,
  tokenId: number | string,
  schoolId: number,
): Promise<unknown> {
  return messageOf(
    ctx.post('/payments/delete_card_token/', { token_id: tokenId, school_id: schoolId }),
  );
}
