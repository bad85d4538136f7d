// The chat's conversation with one store.
import { clientOp } from '../../data/services/clientOp';

export const getChat = clientOp('getChat');
export const sendChat = clientOp('sendChat');
