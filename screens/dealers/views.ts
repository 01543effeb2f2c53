/** The dealership finder and the contact page, loaded together on demand. */
export { ContactView } from './ContactView';
export { StoresView } from './StoresView';
