/** One move left: the kind of the shot, its colour (1 for specials) and the id its bubble will carry. */
export interface ShotDescriptor {
  type: string;
  color: number;
  id: number;
  /** Shown once and taken off the visible queue: it keeps its colour when it is shown again. */
  keepColor?: boolean;
}
