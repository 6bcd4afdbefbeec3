import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppContent } from './src/app/AppContent';
import { TabGate } from './src/ui/TabGate';

/** The root component: the controller inside the safe-area provider, once the data is this page's. */
export default function App() {
  return (
    <SafeAreaProvider>
      <TabGate>
        <AppContent />
      </TabGate>
    </SafeAreaProvider>
  );
}
