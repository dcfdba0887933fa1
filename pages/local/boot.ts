// The local development page: no platform manager, the player known by this browser's device identity.
import { onStart, trainingKindParam } from '../../src/app/start';
import { PLATFORM_WEB } from '../../src/shell/constants';

const query = new URLSearchParams(location.search);
void onStart({
  platform: PLATFORM_WEB,
  apiEndpoint: `${location.origin}/api`,
  localDev: 1,
  ...trainingKindParam(),
  ...(query.get('uid') ? { startUid: query.get('uid') as string } : {}),
});
