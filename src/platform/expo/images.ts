// On the phone, the image service is expo-image-manipulator's; the browser build takes images.web.ts.
export { manipulatorImages as expoImages } from './manipulatorImages';
