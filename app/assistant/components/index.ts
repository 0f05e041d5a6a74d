// The assistant's face: what the other floors may draw from its components. The scent picker's
// cartridge recommender and the retail guide.
export { CartridgeRecommenderModal } from './CartridgeRecommenderModal';
export { RetailStartingGuide } from './RetailStartingGuide';
