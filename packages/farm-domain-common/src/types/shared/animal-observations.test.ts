/*
 * Pins the stored values of the observation enums, because renaming a member is harmless to stored
 * records while changing its value is not. String sets are checked by text, numeric ones by number
 * and name.
 */
import { describe, expect, it } from 'vitest';
import {
  ConformationTrait,
  Dentition,
  DiseaseCategory,
  FarmerOpinionTrait,
  Fault,
  FeedName,
  OffFarmTransportType,
  OnFarmTransportType,
  PregnancyResult,
  ProgenyBirthScoreType,
  ProgenyComment,
  TreatmentMethod,
  UdderConformationTrait,
} from './animal-observations';

describe('observation vocabulary', () => {
  // Stored value, then the member that must produce it.
  it.each([
    ['InturnedEyes', ProgenyBirthScoreType.LambInturnedEyes],
    ['Oral Drench', TreatmentMethod.OralDrench],
    ['Feed additive', TreatmentMethod.FeedAdditive],
    ['Pour-on', TreatmentMethod.PourOn],
    ['Two-tooth', Dentition.TwoTooth],
    ['Four-tooth', Dentition.FourTooth],
    ['Six-Tooth', Dentition.SixTooth],
    ['Full mouth', Dentition.FullMouth],
    ['Adaptability to milking', FarmerOpinionTrait.AdaptabilityToMilking],
    ['Rump angle', ConformationTrait.RumpAngle],
    ['Front teat placement', UdderConformationTrait.FrontTeatPlacement],
    ['Dairy conformation', UdderConformationTrait.DairyConformation],
  ])('stores "%s" where the member name differs', (stored, member) => {
    expect(member).toBe(stored);
  });

  // TypeScript gives numeric enums a reverse mapping from number to name; string enums have none.
  it('numbers the numeric sets from 0 and maps both ways', () => {
    expect(PregnancyResult[2]).toBe('ReCheck');
    expect(PregnancyResult.NotPregnant).toBe(1);
    expect(FeedName['Apple pomace']).toBe(0);
    expect(FeedName[17]).toBe('Pasture');
    expect(FeedName[30]).toBe('Wheat Straw');
    // The last feed is number 30, so 31 finds no name; adding a feed there breaks this check.
    expect(FeedName[31]).toBeUndefined();
    expect(FeedName.Proliq).toBe(21);
    expect(FeedName.Broll).toBe(5);
    expect(DiseaseCategory[0]).toBe('organ diseases');
    expect(DiseaseCategory[8]).toBe('health-related information not representing diagnoses');
  });

  it('stores progeny comments as their own texts', () => {
    // For a string enum this yields just the stored values in declaration order, which lets
    // indexes 0 and 31 pin both ends.
    const comments: string[] = Object.values(ProgenyComment);
    expect(comments).toHaveLength(32);
    expect(comments[0]).toBe('aborted');
    expect(comments).toContain("difficult to rear won't drink");
    expect(comments).toContain('other deformity - extra/missing limbs');
    expect(comments[31]).toBe('weak and/or small');
  });

  it('lists the carcass faults by group, misspelt arthritis included', () => {
    const faults: string[] = Object.values(Fault);
    expect(faults).toHaveLength(28);
    // Indexes 0 to 21 are skipped, leaving the last six of 28, from "other" onwards.
    expect(faults.slice(22)).toEqual([
      'other',
      'bruising',
      'dog_bite',
      'wounds_and_bruising',
      'arithritis',
      'pleurisy',
    ]);
    // Lower-case words joined by single underscores: `dog_bite` passes, `Dog-bite` would not.
    expect(faults.every((fault) => /^[a-z]+(_[a-z]+)*$/.test(fault))).toBe(true);
  });

  it('uses one stored value for a farm on this system, arriving or leaving', () => {
    expect(OnFarmTransportType.TmFarm).toBe('TmFarm');
    // The enums are distinct types, hence the cast; at run time two plain strings are compared.
    expect(OffFarmTransportType.TmFarm).toBe(OnFarmTransportType.TmFarm as string);
  });
});
