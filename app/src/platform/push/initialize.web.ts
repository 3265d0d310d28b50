// Apart from the web's push facility, whose messaging the first script of the page does not
// need: the web build has no project to start.
export const initializePush = async (): Promise<boolean> => true;
