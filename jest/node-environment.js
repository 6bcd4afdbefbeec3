// Jest runs tests in a separate realm, so typed arrays made there are not the host's: native
// addons such as onnxruntime-node reject them. These environments hand the host's constructors in.
const NodeEnvironment = require('jest-environment-node').TestEnvironment;

const SHARED = [
  'ArrayBuffer',
  'SharedArrayBuffer',
  'DataView',
  'Uint8Array',
  'Uint8ClampedArray',
  'Int8Array',
  'Uint16Array',
  'Int16Array',
  'Uint32Array',
  'Int32Array',
  'Float32Array',
  'Float64Array',
  'BigInt64Array',
  'BigUint64Array',
  'Buffer',
  'TextEncoder',
  'TextDecoder',
];

function withHostTypedArrays(Base) {
  return class extends Base {
    constructor(config, context) {
      super(config, context);
      for (const name of SHARED) {
        if (globalThis[name] !== undefined) this.global[name] = globalThis[name];
      }
    }
  };
}

class HostTypedArrayEnvironment extends withHostTypedArrays(NodeEnvironment) {}

module.exports = HostTypedArrayEnvironment;
module.exports.withHostTypedArrays = withHostTypedArrays;
