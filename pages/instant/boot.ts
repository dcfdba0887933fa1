// The instant-games page: the platform's SDK (its stand-in here) supplies the player.
import '../../standins/instantSdk';
import { onStart, trainingKindParam } from '../../src/app/start';
import { PLATFORM_HTML5 } from '../../src/shell/constants';

void onStart({ platform: PLATFORM_HTML5, apiEndpoint: `${location.origin}/api`, isInstant: 1, ...trainingKindParam() });
