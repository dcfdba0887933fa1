// The phone app's page: the web view's bridge to the phone (its stand-in here). The page passes the
// Android platform; the device tells the real one when it is ready.
import '../../standins/phoneBridge';
import { onStart, trainingKindParam } from '../../src/app/start';
import { PLATFORM_ANDROID } from '../../src/shell/constants';

void onStart({ platform: PLATFORM_ANDROID, apiEndpoint: `${location.origin}/api`, ...trainingKindParam() });
