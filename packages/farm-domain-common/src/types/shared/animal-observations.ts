// Value sets for what a record says about an animal's life beyond identity. Most follow the
// appendices of the DINDS Animal Standard 1.0.1; all are stored and compared byte for byte.

// Birth and progeny

/** Fate of one newborn (`fateOfProgeny`); "Dead" marks a still-born or dead-born animal. */
export enum ParturitionFateCode {
  Culled = 'Culled',
  Dead = 'Dead',
  Sold = 'Sold',
  Reared = 'Reared',
  Bobbied = 'Bobbied',
}

export enum AbnormalBirthIndicator {
  Aborted = 'Aborted',
  Induced = 'Induced',
  Premature = 'Premature',
}

export enum BirthingDifficultyFw {
  NoAssistance = 'NoAssistance',
  ModerateFarmAssist = 'ModerateFarmAssist',
  ModerateVetAssist = 'ModerateVetAssist',
  DifficultFarmAssist = 'DifficultFarmAssist',
  DifficultVetAssist = 'DifficultVetAssist',
  Caesarian = 'Caesarian',
  StillBorn = 'StillBorn',
}

/** A birth counts as assisted when its method is anything but "None". */
export enum AssistanceMethod {
  None = 'None',
  Hands = 'Hands',
  Rope = 'Rope',
  Jack = 'Jack',
}

export enum PaternityType {
  Natural = 'Natural',
  Straw = 'Straw',
}

/** Birth scores of a newborn: two lamb scores, then four calf scores. */
export enum ProgenyBirthScoreType {
  LambVigour = 'LambVigour',
  LambInturnedEyes = 'InturnedEyes',
  CalfSize = 'CalfSize',
  CalfVigour = 'CalfVigour',
  CalfDocility = 'CalfDocility',
  CalfMalpresentation = 'CalfMalpresentation',
}

/** Fixed comments on a newborn; the stored value is the text itself. */
export enum ProgenyComment {
  aborted = 'aborted',
  'born dead - birthing difficulty' = 'born dead - birthing difficulty',
  'bowel or intestine abnormality' = 'bowel or intestine abnormality',
  'brain damaged/retarded/spastic' = 'brain damaged/retarded/spastic',
  'breathing difficulties' = 'breathing difficulties',
  'cleft palate' = 'cleft palate',
  'complex vertebral malformation' = 'complex vertebral malformation',
  'died after 4 days' = 'died after 4 days',
  'died not due to birthing' = 'died not due to birthing',
  'died within 1-4 days' = 'died within 1-4 days',
  "difficult to rear won't drink" = "difficult to rear won't drink",
  'estimated birth date' = 'estimated birth date',
  'extra teats' = 'extra teats',
  hernia = 'hernia',
  induced = 'induced',
  'malpresentation/breech' = 'malpresentation/breech',
  mulefoot = 'mulefoot',
  mummified = 'mummified',
  'other deformity - extra/missing limbs' = 'other deformity - extra/missing limbs',
  'paralysed legs' = 'paralysed legs',
  polled = 'polled',
  premature = 'premature',
  'red factor' = 'red factor',
  scours = 'scours',
  'short jaw' = 'short jaw',
  'spinal deformity' = 'spinal deformity',
  'still born' = 'still born',
  'swollen joints' = 'swollen joints',
  'tail deformity/no tail' = 'tail deformity/no tail',
  'too large' = 'too large',
  'twisted feet' = 'twisted feet',
  'weak and/or small' = 'weak and/or small',
}

// Pregnancy

/** Result of a pregnancy scan; stored as the number. */
export enum PregnancyResult {
  Pregnant = 0,
  NotPregnant = 1,
  ReCheck = 2,
}

// Death and disposal

/** General reason of a death (`fateReason`); particulars go into the free-text `fateDetails`. */
export enum DeathFateReason {
  NoDiagnosis = 'NoDiagnosis',
  WildAnimal = 'WildAnimal',
  Illness = 'Illness',
  Ration = 'Ration',
  Injury = 'Injury',
  Destroyed = 'Destroyed',
  Unknown = 'Unknown',
}

/** A method the user types in instead is stored with `customDisposalMethod` true. */
export enum DisposalMethod {
  Cremation = 'Cremation',
  Composting = 'Composting',
  Knacker = 'Knacker',
  Landfill = 'Landfill',
  LeaveInSitu = 'LeaveInSitu',
  OnSiteBurial = 'OnSiteBurial',
  HuntKennel = 'HuntKennel',
  MaggotFarm = 'MaggotFarm',
  Incinerator = 'Incinerator',
  Renderer = 'Renderer',
}

// Transport and declarations

export enum TransportMethod {
  Herding = 'Herding',
  Road = 'Road',
  Rail = 'Rail',
  SourceOwn = 'SourceOwn',
  DestinationOwn = 'DestinationOwn',
}

/** Transport of an arrival. The values equal those of departures: the field tells them apart. */
export enum OnFarmTransportType {
  /** The other party is a farm on this system. */
  TmFarm = 'TmFarm',
  ExternalFarm = 'ExternalFarm',
}

/** Transport of a departure. */
export enum OffFarmTransportType {
  /** The other party is a farm on this system. */
  TmFarm = 'TmFarm',
  ExternalFarm = 'ExternalFarm',
}

/** Kind of destination of an off-farm movement reported to the APHIS scheme. */
export enum ExternalOffFarmDestinationType {
  Abattoir = 'Abattoir',
  Farm = 'Farm',
  Market = 'Market',
}

export enum DeclarationType {
  /** Australian national vendor declaration. */
  nvd = 'nvd',
  /** Australian commodity vendor declaration. */
  cvd = 'cvd',
  /** British movement document (declaration) number. */
  govMovementId = 'govMovementId',
  /** Australian animal health declaration provided. */
  auAnimalHealth = 'auAnimalHealth',
}

// Feeds

/** Stored as the number. */
export enum FeedName {
  'Apple pomace' = 0,
  Baleage = 1,
  Barley = 2,
  'Barley Straw' = 3,
  'Brewers grains' = 4,
  Broll = 5,
  Carrots = 6,
  Fishmeal = 7,
  Hay = 8,
  Kale = 9,
  Kiwifruit = 10,
  Lucerne = 11,
  'Maize Grain' = 12,
  'Maize Silage' = 13,
  Molasses = 14,
  Oats = 15,
  'Palm Kernel Extract' = 16,
  Pasture = 17,
  Pea = 18,
  'Pea Straw' = 19,
  Potato = 20,
  Proliq = 21,
  Silage = 22,
  'Soya Bean Meal' = 23,
  Swedes = 24,
  Tallow = 25,
  Tapioca = 26,
  Turnips = 27,
  Urea = 28,
  Wheat = 29,
  'Wheat Straw' = 30,
}

// Health and husbandry

/** Top level of the ICAR health-trait disease codes; stored as the number. */
export enum DiseaseCategory {
  'organ diseases' = 0,
  'reproduction disorders in females' = 1,
  'reproduction disorders in males' = 2,
  'infectious diseases' = 3,
  parasitoses = 4,
  'metabolic diseases and deficiencies' = 5,
  poisoning = 6,
  'behavioural disorders and general findings' = 7,
  'health-related information not representing diagnoses' = 8,
}

export enum TreatmentMethod {
  Capsule = 'Capsule',
  Dip = 'Dip',
  OralDrench = 'Oral Drench',
  FeedAdditive = 'Feed additive',
  PourOn = 'Pour-on',
  Topical = 'Topical',
  Vaccine = 'Vaccine',
}

export enum ProcedureType {
  Branding = 'Branding',
  Castration = 'Castration',
  Crutching = 'Crutching',
  Cryptorchiding = 'Cryptorchiding',
  Dehorning = 'Dehorning',
  Disbudding = 'Disbudding',
  Shearing = 'Shearing',
  Tailing = 'Tailing',
}

/** Carcass faults. */
export enum Fault {
  // disease
  actino = 'actino',
  c_ovis = 'c_ovis',
  condemned_part = 'condemned_part',
  endocarditis = 'endocarditis',
  enteritis = 'enteritis',
  epicarditis_pericarditis = 'epicarditis_pericarditis',
  git_neoplasm = 'git_neoplasm',
  git_peritonitis = 'git_peritonitis',
  infarcts = 'infarcts',
  liver_fluke = 'liver_fluke',
  lympho = 'lympho',
  m_bovis = 'm_bovis',
  melanosis = 'melanosis',
  neoplasm = 'neoplasm',
  nephritis = 'nephritis',
  peritonitis = 'peritonitis',
  pluck_cla = 'pluck_cla',
  pneumonia = 'pneumonia',
  pyogenic_lesions = 'pyogenic_lesions',
  sarco_cysts = 'sarco_cysts',
  septicaemia = 'septicaemia',
  xanthosis = 'xanthosis',
  other = 'other',
  // bruising
  bruising = 'bruising',
  dog_bite = 'dog_bite',
  wounds_and_bruising = 'wounds_and_bruising',
  // other faults
  arithritis = 'arithritis',
  pleurisy = 'pleurisy',
}

// Dentition and heifer traits

export enum Dentition {
  Lamb = 'Lamb',
  Mutton = 'Mutton',
  TwoTooth = 'Two-tooth',
  FourTooth = 'Four-tooth',
  SixTooth = 'Six-Tooth',
  FullMouth = 'Full mouth',
}

/** Traits of two-year-old heifers: the farmer's opinion. */
export enum FarmerOpinionTrait {
  AdaptabilityToMilking = 'Adaptability to milking',
  ShedTemperament = 'Shed temperament',
  MilkingSpeed = 'Milking speed',
  OverallOpinion = 'Overall opinion',
}

export enum ConformationTrait {
  Stature = 'Stature',
  Capacity = 'Capacity',
  RumpAngle = 'Rump angle',
  RumpWidth = 'Rump width',
  Legs = 'Legs',
}

export enum UdderConformationTrait {
  UdderSupport = 'Udder support',
  FrontUdder = 'Front udder',
  RearUdder = 'Rear udder',
  FrontTeatPlacement = 'Front teat placement',
  RearTeatPlacement = 'Rear teat placement',
  UdderOverall = 'Udder overall',
  DairyConformation = 'Dairy conformation',
}
