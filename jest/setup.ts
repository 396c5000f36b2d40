// Mocks sit at the native-module boundary only: each file below stands in for one
// native library, and tests go through our own modules.
import './mocks/asyncStorage';
import './mocks/reanimated';
import './mocks/gestureHandler';
import './mocks/safeArea';
import './mocks/webview';
import './mocks/ads';
import './mocks/firebase';
import './mocks/notifee';
import './mocks/lottie';
import './mocks/accessibility';
import './mocks/tracking';
import './mocks/fileSystem';
import './mocks/mediaLibrary';
