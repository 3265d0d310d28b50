/** An answer decided by the code: `body` goes out as JSON with `status`. */
export class HttpError extends Error {
  constructor(
    public status: number,
    public body: Record<string, unknown>,
  ) {
    super(typeof body.detail === 'string' ? body.detail : `HTTP ${status}`);
    this.name = 'HttpError';
  }
}

export const messages = {
  required: 'Ce champ est obligatoire.',
  notNull: 'Ce champ ne peut être nul.',
  blank: 'Ce champ ne peut être vide.',
  notText: 'Une chaîne de caractères valide est attendue.',
  notInteger: 'Un nombre entier valide est requis.',
  notBoolean: 'Un booléen valide est requis.',
  notList: 'Une liste est attendue.',
  notFound: 'Pas trouvé.',
  forbidden: "Vous n'avez pas la permission d'effectuer cette action.",
  notAuthenticated: "Informations d'authentification non fournies.",
  badToken: 'Le jeton est invalide ou expiré.',
  malformedJson: 'JSON malformé.',
  tooLarge: 'La requête est trop volumineuse.',
  throttled: 'Trop de tentatives. Réessayez dans une minute.',
  serverError: 'Désolé, une erreur est survenue.',
} as const;

export function notFound(detail: string = messages.notFound): HttpError {
  return new HttpError(404, { detail });
}

export function forbidden(detail: string = messages.forbidden): HttpError {
  return new HttpError(403, { detail });
}

/** Field errors, collected then thrown together as one 400 answer. */
export class FieldErrors {
  readonly errors: Record<string, string[]> = {};

  add(field: string, message: string): void {
    (this.errors[field] ??= []).push(message);
  }

  has(field?: string): boolean {
    return field === undefined ? Object.keys(this.errors).length > 0 : field in this.errors;
  }

  throwIfAny(): void {
    if (this.has()) throw new HttpError(400, this.errors);
  }
}
