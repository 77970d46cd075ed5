// The store libraries ship partly compiled; outside the app's build their injectables need the JIT compiler.
import '@angular/compiler';
