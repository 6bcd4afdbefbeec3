import type { InferenceSession, Tensor } from 'onnxruntime-web';

import type { ModelRuntimeService, ModelSession, ModelTensor } from '@/platform/modelRuntime';

type Ort = typeof import('onnxruntime-web');

/** The onnxruntime-web release the build copies into /ort/<release>/ (tools/copy-ort.mjs). */
export const ORT_WEB_VERSION = '1.31.1';

/*
 * onnxruntime-web cannot go through the bundler, so the page loads its script from a folder
 * named by its release (cached for good, like the bundler's hashed files) and the WebAssembly
 * files beside it. Only its types are imported here. It has no XNNPACK provider: it warns and
 * drops "xnnpack", running on "cpu". `proxy` runs the runtime in a worker, so that opening the
 * session (compiling the WebAssembly, optimising the graph) and every run keep off the page's
 * thread.
 */
export const ORT_FOLDER = `/ort/${ORT_WEB_VERSION}/`;
const ORT_SCRIPT = `${ORT_FOLDER}ort.wasm.min.js`;

/** The most WebAssembly threads a session gets: past four the model runs no faster. */
const MAX_THREADS = 4;

/**
 * As many threads as the device has cores, up to four. Left to itself the runtime takes half
 * the cores, which is two on many phones. A page that is not cross-origin isolated has no
 * shared memory, and the runtime then runs on one thread whatever is asked.
 */
function threadCount(): number {
  const cores = globalThis.navigator?.hardwareConcurrency ?? 1;
  return Math.max(1, Math.min(MAX_THREADS, cores));
}

let loading: Promise<Ort> | undefined;

function globalOrt(): Ort | undefined {
  return (globalThis as { ort?: Ort }).ort;
}

function injectScript(): Promise<Ort> {
  return new Promise<Ort>((resolve, reject) => {
    const present = globalOrt();
    if (present) {
      resolve(present);
      return;
    }
    const script = document.createElement('script');
    script.src = ORT_SCRIPT;
    script.async = true;
    script.onload = () => {
      const ort = globalOrt();
      if (ort) resolve(ort);
      else reject(new Error('ONNX Runtime Web не загрузилась'));
    };
    script.onerror = () => reject(new Error(`Не удалось загрузить ${ORT_SCRIPT}`));
    document.head.appendChild(script);
  });
}

function loadOrt(): Promise<Ort> {
  if (!loading) {
    loading = injectScript().then((ort) => {
      ort.env.wasm.wasmPaths = ORT_FOLDER;
      ort.env.wasm.proxy = true;
      ort.env.wasm.numThreads = threadCount();
      return ort;
    });
  }
  return loading;
}

function wrapSession(ort: Ort, session: InferenceSession): ModelSession {
  return {
    run: async (feeds, outputNames) => {
      const inputs: Record<string, Tensor> = {};
      for (const [name, tensor] of Object.entries(feeds)) {
        if (!(tensor.data instanceof Float32Array)) {
          throw new Error('Модель принимает только входы float32');
        }
        inputs[name] = new ort.Tensor('float32', tensor.data, [...tensor.dims]);
      }
      return session.run(inputs, [...outputNames]);
    },
    release: () => session.release(),
  };
}

export const expoModelRuntime: ModelRuntimeService = {
  createSession: async (modelLocation, options) => {
    const ort = await loadOrt();
    const session = await ort.InferenceSession.create(modelLocation, {
      executionProviders: [
        ...options.executionProviders,
      ] as InferenceSession.ExecutionProviderConfig[],
      graphOptimizationLevel: options.graphOptimizationLevel,
    });
    return wrapSession(ort, session);
  },
  // The runtime's own tensor is made when the session runs, once its script has loaded.
  float32Tensor: (data, dims): ModelTensor => ({ type: 'float32', dims: [...dims], data }),
};
