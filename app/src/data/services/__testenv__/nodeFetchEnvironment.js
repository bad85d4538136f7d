// Node test environment that keeps Node's own fetch: the Expo jest setup replaces the global one
// with a stub, and the client tests talk to a real local HTTP server.
const { TestEnvironment } = require('jest-environment-node');

class NodeFetchEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = globalThis.fetch;
  }
}

module.exports = NodeFetchEnvironment;
