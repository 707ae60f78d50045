/** The application square's shared records. */
export class ApplicationRepository {}
