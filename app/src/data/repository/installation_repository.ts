/** Stateless access to the service for this feature; one shared instance. */
export class InstallationRepository {}
