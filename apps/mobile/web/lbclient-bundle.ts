// Entry of the data application's bundle: a plain script that the page runs first. It makes the data
// application and defines the global module loader through which the user interface obtains it, and the
// farm services' domain operations that the screens run over the device tables.
import * as farmServicesDomain from '@tarnholm/farm-services/domain';
import lbclient, { LoopbackSqlService } from '../lbclient';
import { defineModuleLoader } from '../src/app/core/module-loader';

// The shell's bulk SQL service is this bundle's, so that it works on this bundle's models.
defineModuleLoader({
  lbclient: Object.assign(lbclient, { LoopbackSqlService }),
  'farm-services-domain': farmServicesDomain,
});
