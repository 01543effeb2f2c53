import type { Database } from 'better-sqlite3';

import { anyText, integer, unfit, recordId, shape } from '../json';
import { type Operations } from './operation';
import { malformed, refusal, success } from '../calls';

// The only mail template: a message from a customer to the support team.
const SUPPORT_MESSAGE_TEMPLATE = 2;

// Longest message a customer may send.
export const MAX_MESSAGE_LENGTH = 5000;

const mailMetas = shape({
  templateid: integer,
  tags: shape({ user: recordId, message: anyText }),
});

export const toolOperations: Operations = {
  'Tools/sendMailTemplate': {
    access: 'user',
    bearer: false,
    handle({ metas }, context, caller) {
      const mail = mailMetas(metas);
      if (mail === unfit) return malformed;
      if (mail.templateid !== SUPPORT_MESSAGE_TEMPLATE)
        return refusal('Modèle de message inconnu.');
      if (mail.tags.user !== caller.userId) return refusal('Utilisateur non autorisé.');
      if (mail.tags.message.length > MAX_MESSAGE_LENGTH) {
        return refusal('Le message ne doit pas dépasser 5 000 caractères.');
      }
      context.db
        .prepare('INSERT INTO support_messages (user_id, message, sent_at) VALUES (?, ?, ?)')
        .run(caller.userId, mail.tags.message, context.now());
      return success(null, 'Votre message a bien été envoyé.');
    },
  },
};

export interface SupportMessage {
  userId: number;
  phone: string;
  message: string;
  time: string;
}

// What customers sent to the support team, oldest first.
export function supportMessages(db: Database): SupportMessage[] {
  return db
    .prepare<[], { userId: number; phone: string; message: string; sentAt: number }>(
      `SELECT m.user_id AS userId, u.phone, m.message, m.sent_at AS sentAt
       FROM support_messages m JOIN users u ON u.id = m.user_id ORDER BY m.id`,
    )
    .all()
    .map(({ sentAt, ...mail }) => ({ ...mail, time: new Date(sentAt).toISOString() }));
}
