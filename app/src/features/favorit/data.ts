// The favourites tab.
import { clientOp } from '../../data/services/clientOp';

export const getFavorit = clientOp('getFavorit');
