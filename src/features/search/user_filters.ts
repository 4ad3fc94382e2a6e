/** The people filter of the deck and of people search. */
export class UserFilters {
  constructor(
    readonly gender: string | null = null,
    readonly minAge: number | null = null,
    readonly maxAge: number | null = null,
    readonly city: string | null = null,
  ) {}

  /** No gender, ages or city. */
  get isEmpty(): boolean {
    return this.gender === null && this.minAge === null && this.maxAge === null && !this.city;
  }

  equals(other: UserFilters): boolean {
    return (
      this.gender === other.gender &&
      this.minAge === other.minAge &&
      this.maxAge === other.maxAge &&
      this.city === other.city
    );
  }

  /** The query keys, each only when set (an empty city sends nothing). */
  toQuery(): Record<string, string | number> {
    const q: Record<string, string | number> = {};
    if (this.gender !== null) q['gender'] = this.gender;
    if (this.minAge !== null) q['minAge'] = this.minAge;
    if (this.maxAge !== null) q['maxAge'] = this.maxAge;
    if (this.city) q['city'] = this.city;
    return q;
  }
}
