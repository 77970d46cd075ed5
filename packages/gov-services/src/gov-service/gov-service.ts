/*
 * Picks the government body for a farm's country and species and answers what that body accepts,
 * using lookups filled from the catalogue. A region is turned into a gateway country code and a
 * species code, and the joined pair, such as ENG-S, leads to a body id. That id is then the key to
 * the capability, tag and name lookups. The constructor fills the lookups before any query can
 * run; queries only read them and answer unknown input with undefined, false or an empty list.
 */
import { capabilityForRecordType, capabilityForUpdateRecordType } from './capability-for-record-type';
import { govServiceCatalogue, type GovServiceCatalogue } from './gov-service-catalogue';
import { EasiTraceCountryCodeByTMCountryCode, EasiTraceSpeciesCode } from './gov-types';
import { GovernmentBodyByEasiTraceService } from './government-body';
import type { SpeciesRegion } from './species-region';

// The code tables are plain objects: only their own keys count, so "constructor" and the like find nothing.
function ownValue<T>(table: Readonly<Partial<Record<string, T>>>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

function isPresent(value: unknown): value is string {
  // An empty string counts as missing, so a blank sub-country code is treated like an absent one.
  return typeof value === 'string' && value !== '';
}

/** Which government body a farm's record goes to, and what that body accepts. */
export class GovService {
  private static instance: GovService | undefined;

  private readonly serviceNameToGovernmentBody = new Map<string, string>();
  private readonly governmentBodyToServiceTag = new Map<string, string>();
  private readonly governmentBodyToServiceName = new Map<string, string>();
  private readonly governmentBodyCapabilities = new Map<string, ReadonlySet<string>>();
  private readonly countrySpeciesToService = new Map<string, string>();
  private readonly countryToServices = new Map<string, Map<string, string[]>>();

  private constructor(private readonly catalogue: Readonly<GovServiceCatalogue>) {
    this.prepareServices();
  }

  static getInstance(): GovService {
    if (!GovService.instance) {
      GovService.instance = new GovService(govServiceCatalogue);
    }
    return GovService.instance;
  }

  /** Fills the lookups from the catalogue; running it again rebuilds the same state. */
  prepareServices(): void {
    this.serviceNameToGovernmentBody.clear();
    this.governmentBodyToServiceTag.clear();
    this.governmentBodyToServiceName.clear();
    this.governmentBodyCapabilities.clear();
    this.countrySpeciesToService.clear();
    // The body lists are appended to below, so without this clear a second run would list each
    // body twice.
    this.countryToServices.clear();

    for (const entry of this.catalogue.items) {
      // The tag DAERA becomes the body APHIS here; a tag outside the fixed table serves as its own
      // body id.
      const body = ownValue(GovernmentBodyByEasiTraceService, entry.tag) ?? entry.tag;
      this.serviceNameToGovernmentBody.set(entry.name, body);
      this.governmentBodyToServiceTag.set(body, entry.tag);
      this.governmentBodyToServiceName.set(body, entry.name);

      for (const country of entry.countries) {
        let bySpecies = this.countryToServices.get(country);
        if (!bySpecies) {
          bySpecies = new Map();
          this.countryToServices.set(country, bySpecies);
        }
        for (const species of entry.species) {
          let bodies = bySpecies.get(species);
          if (!bodies) {
            bodies = [];
            bySpecies.set(species, bodies);
          }
          // A later entry for the same country and species wins the single-body answer.
          this.countrySpeciesToService.set(this.getCountrySpeciesKey(country, species), body);
          bodies.push(body);
        }
      }

      // An entry without capabilities gets an empty set, so its body is known but supports
      // nothing.
      this.governmentBodyCapabilities.set(body, new Set(entry.capabilities ?? []));
    }
  }

  getCountrySpeciesKey(easiTraceCountryCode: string, easiTraceSpeciesCode: string): string {
    return `${easiTraceCountryCode}-${easiTraceSpeciesCode}`;
  }

  getEasiTraceCountryCode(region: SpeciesRegion): string | undefined {
    if (!isPresent(region.countryCode)) {
      return undefined;
    }
    const countryCode = region.countryCode.toUpperCase();
    const regionCode = isPresent(region.subCountryCode)
      ? `${countryCode}-${region.subCountryCode}`.toUpperCase()
      : countryCode;
    // AU with NSW gives AU-NSW, which has no entry, so the fallback to AU answers AUS. GB alone
    // has no entry, so a UK farm with a missing or unknown sub-country code gets undefined.
    return (
      ownValue(EasiTraceCountryCodeByTMCountryCode, regionCode) ??
      ownValue(EasiTraceCountryCodeByTMCountryCode, countryCode)
    );
  }

  /**
   * Where several bodies serve the pair, this gives the one listed last in the catalogue;
   * getGovernmentBodies gives them all in catalogue order.
   */
  getGovernmentBody(region: SpeciesRegion): string | undefined {
    const country = this.getEasiTraceCountryCode(region);
    const species = this.getEasiTraceSpeciesCode(region);
    if (country === undefined || species === undefined) {
      return undefined;
    }
    return this.countrySpeciesToService.get(this.getCountrySpeciesKey(country, species));
  }

  getGovernmentBodies(region: SpeciesRegion): string[] {
    const country = this.getEasiTraceCountryCode(region);
    const species = this.getEasiTraceSpeciesCode(region);
    if (country === undefined || species === undefined) {
      return [];
    }
    // A copy, so callers cannot change the catalogue's lists.
    return [...(this.countryToServices.get(country)?.get(species) ?? [])];
  }

  governmentBodySupportsRecord(governmentBody: string, recordType: string): boolean {
    return this.bodyHasCapabilityFor(governmentBody, ownValue(capabilityForRecordType, recordType));
  }

  governmentBodySupportsUpdateRecord(governmentBody: string, recordType: string): boolean {
    return this.bodyHasCapabilityFor(governmentBody, ownValue(capabilityForUpdateRecordType, recordType));
  }

  governmentBodyHasCapability(governmentBody: string, capability: string): boolean {
    return this.governmentBodyCapabilities.get(governmentBody)?.has(capability) ?? false;
  }

  getServiceTagForGovernmentBody(governmentBody: string): string | undefined {
    return this.governmentBodyToServiceTag.get(governmentBody);
  }

  getServiceNameForGovernmentBody(governmentBody: string): string | undefined {
    return this.governmentBodyToServiceName.get(governmentBody);
  }

  /**
   * Reads the fixed table and not the catalogue, so a tag used as its own body id in
   * prepareServices is not found here.
   */
  getGovernmentBodyForServiceTag(serviceTag: string): string | undefined {
    return ownValue(GovernmentBodyByEasiTraceService, serviceTag);
  }

  getGovernmentBodyForServiceName(serviceName: string): string | undefined {
    return this.serviceNameToGovernmentBody.get(serviceName);
  }

  private getEasiTraceSpeciesCode(region: SpeciesRegion): string | undefined {
    // Species names must match in case, unlike country codes: "Sheep" gives S, while "sheep" gives
    // undefined.
    return isPresent(region.species) ? ownValue(EasiTraceSpeciesCode, region.species) : undefined;
  }

  private bodyHasCapabilityFor(governmentBody: string, capability: string | undefined): boolean {
    // A record type without a table entry arrives as undefined and is refused whatever the body
    // offers.
    return capability !== undefined && this.governmentBodyHasCapability(governmentBody, capability);
  }
}

/**
 * Creating the instance here fills the lookups while the module loads, so an error in that step
 * would make the import fail.
 */
export const govService = GovService.getInstance();
