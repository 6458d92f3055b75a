/*
 * Draws a radar of the rubric skills in layers: grid and dashed room average at the back, the
 * learner's shape and dots above them, and pressable text labels on top. Everything is placed by
 * index, so scores, room values and labels must all follow the order of SKILLS. The view first
 * measures its own width, and only then draws, because the labels are laid out in points while the
 * shapes are scaled by the SVG view box. A press on a label passes that skill's key to onOpen.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated from 'react-native-reanimated';
import Svg, { Circle, Line, Polygon } from 'react-native-svg';

import { useChai } from '@/design/ThemeProvider';

import { bandOf, LABEL_H, labelAnchor, labelBox, polygonPoints, RADAR, radarPoint } from './debateMath';
import { SKILLS } from './debateRubric';
import { bandColor, useGrow } from '@/feedback/palette';

interface SkillRadarProps {
  /**
   * Needs one entry per skill, in SKILLS order, as scoresInOrder returns. The learner's polygon
   * spaces its axes by the length of this list while the dots assume six, so another length would
   * pull them apart.
   */
  scores: (number | null)[];
  room?: Record<string, number>;
  onOpen: (key: string) => void;
}

const GRID_VALUES = [1, 2, 3, 4, 5];
/**
 * Labels right of the centre are left-aligned and those on the left right-aligned, which keeps
 * each text close to its axis.
 */
const TEXT_ALIGN = { start: 'left', middle: 'center', end: 'right' } as const;
const VIEW_BOX = `0 0 ${RADAR.w} ${RADAR.h}`;

/** The six criteria on a radar, with the room's average dashed behind the learner's scores. */
export function SkillRadar({ scores, room, onOpen }: SkillRadarProps) {
  const chai = useChai();
  // This style goes only on the layer with the learner's polygon and dots; the grid, the room
  // outline and the labels stay outside it.
  const grow = useGrow();
  const [width, setWidth] = useState<number | null>(null);
  // Puts the averages in axis order. A skill missing from room becomes undefined, which
  // polygonPoints draws at the centre.
  const roomValues = SKILLS.map((skill) => room?.[skill.key]);
  // One number is enough to draw the outline. Without any, every corner would fall on the centre.
  const hasRoom = roomValues.some((v) => typeof v === 'number');
  // Keeps the 340 by 300 ratio, so a width of 170 gives a height of 150. labelBox scales by width
  // alone and would miss the axes if the ratio changed.
  const drawingHeight = width === null ? 0 : (RADAR.h * width) / RADAR.w;

  // Until onLayout reports a width, the view holds 300 points of height and has no children. The
  // 16 added later make room for the lowest label: at width 340 its box ends at 277 - 20 + 44 =
  // 301, just below the drawing.
  return (
    <View
      testID="skill-radar"
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      style={{ height: width === null ? RADAR.h : drawingHeight + 16 }}
    >
      {width === null ? null : (
        <>
          <Svg width={width} height={drawingHeight} viewBox={VIEW_BOX}>
            {GRID_VALUES.map((v) => (
              <Polygon
                key={v}
                points={polygonPoints(SKILLS.map(() => v))}
                stroke={chai.hairline}
                strokeWidth={1}
                fill="none"
              />
            ))}
            {SKILLS.map((skill, i) => {
              // The maximum value puts the spoke's end on the outermost ring, 100 units from the
              // centre.
              const [x, y] = radarPoint(i, RADAR.max);
              return (
                <Line
                  key={skill.key}
                  x1={RADAR.cx}
                  y1={RADAR.cy}
                  x2={x}
                  y2={y}
                  stroke={chai.hairline}
                  strokeWidth={1}
                />
              );
            })}
            {hasRoom ? (
              <Polygon
                testID="radar-room"
                points={polygonPoints(roomValues)}
                stroke={chai.muted}
                strokeWidth={1.5}
                strokeDasharray={[4, 4]}
                fill="none"
              />
            ) : null}
          </Svg>
          <Animated.View style={[styles.layer, { width, height: drawingHeight }, grow]} pointerEvents="none">
            <Svg width={width} height={drawingHeight} viewBox={VIEW_BOX}>
              <Polygon
                testID="radar-learner"
                points={polygonPoints(scores)}
                fill={chai.accent}
                fillOpacity={0.22}
                stroke={chai.accent}
                strokeWidth={2.5}
                strokeLinejoin="round"
              />
              {scores.map((score, i) => {
                // An unscored skill gets its dot at the centre, the same place polygonPoints gives
                // it, so dots and corners coincide.
                const [x, y] = radarPoint(i, typeof score === 'number' ? score : 0);
                return (
                  <Circle
                    key={i}
                    testID={`radar-dot-${i}`}
                    cx={x}
                    cy={y}
                    r={5}
                    fill={bandColor(chai, bandOf(score))}
                    stroke={chai.surface}
                    strokeWidth={2}
                  />
                );
              })}
            </Svg>
          </Animated.View>
          {SKILLS.map((skill, i) => {
            const score = scores[i];
            const scored = typeof score === 'number';
            // This box is in points for the measured width, not in view box units, since the
            // labels lie outside the SVG.
            const box = labelBox(i, width);
            const align = TEXT_ALIGN[labelAnchor(i)];
            return (
              <Pressable
                key={skill.key}
                accessibilityRole="button"
                accessibilityLabel={`${skill.full}: ${scored ? `${score} of 5` : 'not scored'}. Show details`}
                onPress={() => onOpen(skill.key)}
                style={({ pressed }) => [
                  styles.label,
                  { left: box.left, top: box.top, width: box.width },
                  pressed && { backgroundColor: chai.surface2 },
                ]}
              >
                <Text
                  numberOfLines={1}
                  adjustsFontSizeToFit
                  minimumFontScale={0.8}
                  style={[chai.type.caption, { color: chai.ink, textAlign: align }]}
                >
                  {skill.name}
                </Text>
                <Text
                  style={[
                    chai.type.caption,
                    { textAlign: align, color: scored ? bandColor(chai, bandOf(score)) : chai.muted },
                  ]}
                >
                  {scored ? `${score}/5` : 'n/a'}
                </Text>
              </Pressable>
            );
          })}
        </>
      )}
    </View>
  );
}

/**
 * The layer starts at the same corner as the grid, so both drawings line up. labelBox sets a
 * label's top 20 points above its axis point, so the 44-point box reaches 24 below it.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, top: 0 },
  label: {
    position: 'absolute',
    height: LABEL_H,
    justifyContent: 'center',
    borderRadius: 8,
    paddingHorizontal: 2,
  },
});
