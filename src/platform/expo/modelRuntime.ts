// The phone build picks modelRuntime.native.ts and the browser build modelRuntime.web.ts;
// this file only lets the type checker see one of them under the plain name.
export { expoModelRuntime } from './modelRuntime.native';
