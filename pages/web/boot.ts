// The desktop web page: the social network's web SDK (its stand-in here) and the web platform path.
import '../../standins/socialSdk';
import { onStart, trainingKindParam } from '../../src/app/start';
import { PLATFORM_WEB } from '../../src/shell/constants';

void onStart({ platform: PLATFORM_WEB, apiEndpoint: `${location.origin}/api`, ...trainingKindParam() });
