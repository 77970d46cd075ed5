export { CatalogueTagColourAggregate, TagColourCreator, TagColoursAggregate } from './tag-colour-aggregates';
