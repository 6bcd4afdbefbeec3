/*
 * Checks the phone's ONNX runtime against a fake binding, above all when the binding is loaded and
 * how its absence is reported. `freshRuntime` gives each test a new copy of the runtime module, so
 * load state does not carry over. The fake writes what it sees into `mockBinding`, and a test
 * chooses its scenario by setting `native.Onnxruntime` and `mockBinding.fail` before creating a
 * session.
 */
import { NativeModules } from 'react-native';

type RuntimeModule = typeof import('@/platform/expo/modelRuntime.native');

const OPTIONS = { executionProviders: ['xnnpack', 'cpu'], graphOptimizationLevel: 'all' } as const;

/** What the fake binding saw; `loaded` counts how often its module body ran. */
const mockBinding = { loaded: 0, created: [] as unknown[], ran: [] as unknown[], fail: '' };

// Jest lets a hoisted factory use outer variables whose names begin with `mock`, hence the name
// `mockBinding`. The factory runs when the binding is first required, which is what `loaded`
// counts.
jest.mock('onnxruntime-react-native', () => {
  mockBinding.loaded += 1;
  if (mockBinding.fail) throw new Error(mockBinding.fail);
  class Tensor {
    type: string;
    data: unknown;
    dims: number[];
    constructor(type: string, data: unknown, dims: number[]) {
      this.type = type;
      this.data = data;
      this.dims = dims;
    }
  }
  return {
    Tensor,
    InferenceSession: {
      create: async (location: string, options: unknown) => {
        mockBinding.created.push({ location, options });
        return {
          run: async (feeds: Record<string, unknown>, names: string[]) => {
            mockBinding.ran.push({ feeds, names });
            return { embedding: new Tensor('float32', new Float32Array(2), [1, 2]) };
          },
          release: async () => undefined,
        };
      },
    },
  };
});

function freshRuntime(): RuntimeModule {
  let loaded: RuntimeModule | undefined;
  // The isolated registry makes the runtime and the mocked binding evaluate anew. The callback
  // runs synchronously, so `loaded` is set by the time it is checked.
  jest.isolateModules(() => {
    loaded = jest.requireActual<RuntimeModule>('../modelRuntime.native');
  });
  if (!loaded) throw new Error('module did not load');
  return loaded;
}

const native = NativeModules as { Onnxruntime?: unknown };

beforeEach(() => {
  // Resets the object in place, since the mock factory holds on to this same object.
  Object.assign(mockBinding, { loaded: 0, created: [], ran: [], fail: '' });
  // Without this entry the app looks like a build that lacks the native module; tests that need it
  // put it back.
  delete native.Onnxruntime;
});

describe('the phone ONNX runtime', () => {
  it('does not load the binding when the module is imported', () => {
    freshRuntime();
    expect(mockBinding.loaded).toBe(0);
  });

  it('fails the session with its own message when the build lacks the native module', async () => {
    const { expoModelRuntime, NATIVE_RUNTIME_MISSING } = freshRuntime();
    await expect(expoModelRuntime.createSession('file:///m.onnx', OPTIONS)).rejects.toThrow(
      NATIVE_RUNTIME_MISSING,
    );
    // The missing module must be noticed before the binding is required, so the caller gets the
    // runtime's own message.
    expect(mockBinding.loaded).toBe(0);
  });

  it('names the binding failure when its native half does not install', async () => {
    // An empty object is enough to pass the presence check, so the failure comes from loading the
    // binding instead.
    native.Onnxruntime = {};
    mockBinding.fail = "Cannot read property 'install' of null";
    const { expoModelRuntime, NATIVE_RUNTIME_MISSING } = freshRuntime();
    // The promise is kept so that both expectations examine the same failure: the general message
    // and the binding's own reason in brackets.
    const failure = expoModelRuntime.createSession('file:///m.onnx', OPTIONS);
    await expect(failure).rejects.toThrow(NATIVE_RUNTIME_MISSING);
    await expect(failure).rejects.toThrow("(Cannot read property 'install' of null)");
  });

  it('opens the session with the given options and runs it on binding tensors', async () => {
    native.Onnxruntime = {};
    const { expoModelRuntime } = freshRuntime();
    const session = await expoModelRuntime.createSession('file:///m.onnx', OPTIONS);
    expect(mockBinding.created).toEqual([
      {
        location: 'file:///m.onnx',
        options: { executionProviders: ['xnnpack', 'cpu'], graphOptimizationLevel: 'all' },
      },
    ]);
    const input = expoModelRuntime.float32Tensor(new Float32Array([1, 2, 3]), [1, 3]);
    const outputs = await session.run({ image: input }, ['embedding']);
    expect(outputs.embedding?.dims).toEqual([1, 2]);
    const [{ feeds, names }] = mockBinding.ran as {
      feeds: Record<string, unknown>;
      names: string[];
    }[];
    expect(names).toEqual(['embedding']);
    expect(feeds.image).toMatchObject({ type: 'float32', dims: [1, 3] });
    // The class name shows that the input reached the binding as its own `Tensor`, not as a plain
    // object of the same shape.
    expect(feeds.image?.constructor.name).toBe('Tensor');
  });

  it('refuses inputs other than float32', async () => {
    native.Onnxruntime = {};
    const { expoModelRuntime } = freshRuntime();
    const session = await expoModelRuntime.createSession('file:///m.onnx', OPTIONS);
    const wrong = { type: 'int32', dims: [1], data: new Int32Array(1) };
    await expect(session.run({ image: wrong }, ['embedding'])).rejects.toThrow(
      'Модель принимает только входы float32',
    );
  });
});
