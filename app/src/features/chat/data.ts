// The conversations between buyers and stores: one conversation, and a store's inbox.
import { clientOp } from '../../data/services/clientOp';

export const getChat = clientOp('getChat');
export const sendChat = clientOp('sendChat');
export const getInbox = clientOp('getInbox');
