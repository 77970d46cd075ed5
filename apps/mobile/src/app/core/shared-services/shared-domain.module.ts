import { NgModule } from '@angular/core';

/**
 * What screen modules import to reach the shell's shared domain services. The services themselves are
 * provided once for the whole application by the shell module: a provider here would give every lazily
 * loaded screen a copy of its own.
 */
@NgModule({})
export class SharedDomainModule {}
