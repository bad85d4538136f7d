import { ApiService } from './ApiService';

type Operation = {
  [K in keyof ApiService]: K extends `_${string}` ? never : ApiService[K] extends (...args: never[]) => unknown ? K : never;
}[keyof ApiService];

/**
 * One operation of the shared client, looked up when it is called: the features' data
 * modules list theirs with it, and a page test can replace one of them alone.
 */
export function clientOp<K extends Operation>(name: K): ApiService[K] {
  const call = (...args: unknown[]) => {
    const api = ApiService.instance;
    return (api[name] as (...a: unknown[]) => unknown).apply(api, args);
  };
  return call as ApiService[K];
}
