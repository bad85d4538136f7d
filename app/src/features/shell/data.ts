// What the shell's tab bar counts: unread messages and new orders.
import { clientOp } from '../../data/services/clientOp';

export const getBelumDibaca = clientOp('getBelumDibaca');
export const getOrderPage = clientOp('getOrderPage');
