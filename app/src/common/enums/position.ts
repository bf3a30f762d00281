// Where on the machine a hose sits: its side (Position) and its direction.

export class Position {
  /**
   * Static fields initialise from top to bottom, so the constants must stay above `values`, or the
   * list would hold undefined.
   */
  static readonly innerSide = new Position('innerSide', 'Inner Side');
  static readonly outerSide = new Position('outerSide', 'Outer Side');

  static readonly values: readonly Position[] = [Position.innerSide, Position.outerSide];

  private constructor(readonly name: string, readonly text: string) {}

  toString(): string {
    return `Position.${this.name}`;
  }
}

export class Direction {
  /**
   * The texts here are lower case, unlike those of Position.
   */
  static readonly left = new Direction('left', 'left');
  static readonly right = new Direction('right', 'right');

  static readonly values: readonly Direction[] = [Direction.left, Direction.right];

  private constructor(readonly name: string, readonly text: string) {}

  toString(): string {
    return `Direction.${this.name}`;
  }
}
