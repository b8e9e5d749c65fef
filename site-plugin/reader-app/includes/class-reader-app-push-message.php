<?php
/**
 * The FCM message that announces a post, in the form the app reads.
 *
 * @package ReaderApp
 */

defined( 'ABSPATH' ) || exit;

/**
 * Builds the "message" member of an FCM HTTP v1 send request: to the topic "all", a notification
 * with the title and the start of the text as plain text, the data keys "post_id" and "image"
 * the app opens the post with, and the Android and APNs blocks that show the picture.
 */
final class Reader_App_Push_Message {

	const TOPIC    = 'all';
	const BODY_MAX = 140;

	/**
	 * The message for a post.
	 *
	 * @param WP_Post $post The post.
	 * @return array
	 */
	public static function for_post( WP_Post $post ) {
		$title = self::plain( get_the_title( $post ) );
		if ( '' === $title ) {
			$title = self::plain( get_bloginfo( 'name' ) );
		}
		$message = array(
			'topic'        => self::TOPIC,
			'notification' => array( 'title' => $title ),
			'data'         => array( 'post_id' => (string) $post->ID ),
			'android'      => array( 'priority' => 'high' ),
			'apns'         => array( 'payload' => array( 'aps' => array( 'mutable-content' => 1 ) ) ),
		);
		$body = self::cut( self::text_of( $post ), self::BODY_MAX );
		if ( '' !== $body ) {
			$message['notification']['body'] = $body;
		}
		$image = self::image( $post );
		if ( '' !== $image ) {
			$message['data']['image']            = $image;
			$message['android']['notification'] = array( 'image' => $image );
			$message['apns']['fcm_options']      = array( 'image' => $image );
		}
		/**
		 * Filters the FCM message that announces a post.
		 *
		 * @param array   $message The "message" member of the send request.
		 * @param WP_Post $post    The post.
		 */
		return apply_filters( 'reader_app_push_message', $message, $post );
	}

	/**
	 * The settings page's test message: fixed texts, no post.
	 */
	public static function test_message() {
		return array(
			'topic'        => self::TOPIC,
			'notification' => array(
				'title' => __( 'Test message from the site', 'reader-app' ),
				'body'  => __( 'If this reached your phone, new posts will reach readers too.', 'reader-app' ),
			),
			'android'      => array( 'priority' => 'high' ),
		);
	}

	/**
	 * HTML as one line of plain text: tags out, entities decoded, white space folded.
	 *
	 * @param string $html Markup or text.
	 */
	public static function plain( $html ) {
		// The end of a block leaves a space, so that paragraphs do not run into each other.
		$html = preg_replace( '#<br\s*/?>|</(?:p|div|h[1-6]|li|ul|ol|blockquote|figure|figcaption|pre|table|tr|td|th)>#i', '$0 ', (string) $html );
		$text = html_entity_decode( wp_strip_all_tags( $html ), ENT_QUOTES | ENT_HTML5, 'UTF-8' );
		return trim( (string) preg_replace( '/[\s\p{Z}]+/u', ' ', $text ) );
	}

	/**
	 * At most $max characters, cut after a whole word and closed with an ellipsis (none after a
	 * sentence's end); a first word longer than that is cut inside.
	 *
	 * @param string $text Plain text.
	 * @param int    $max  Characters allowed, the ellipsis included.
	 */
	public static function cut( $text, $max ) {
		if ( mb_strlen( $text ) <= $max ) {
			return $text;
		}
		$head = mb_substr( $text, 0, $max );
		// The last space within the first $max characters ends the last whole word that fits with "…".
		if ( preg_match( '/^(.*\S)\s/su', $head, $match ) ) {
			$kept = (string) preg_replace( '/[\s,;:\-–—]+$/u', '', $match[1] );
			if ( '' !== $kept ) {
				return preg_match( '/[.!?…]$/u', $kept ) ? $kept : $kept . '…';
			}
		}
		return mb_substr( $text, 0, $max - 1 ) . '…';
	}

	/**
	 * The editor's excerpt, or else the text of the post's text blocks, as a reader sees it
	 * (curly quotes and dashes).
	 *
	 * @param WP_Post $post The post.
	 */
	private static function text_of( WP_Post $post ) {
		if ( has_excerpt( $post ) ) {
			$source = $post->post_excerpt;
		} else {
			$source = excerpt_remove_blocks( strip_shortcodes( $post->post_content ) );
		}
		return self::plain( wptexturize( $source ) );
	}

	/**
	 * The featured image's medium-large rendition, the full picture when there is none, or "".
	 *
	 * @param WP_Post $post The post.
	 */
	private static function image( WP_Post $post ) {
		$thumbnail = get_post_thumbnail_id( $post );
		if ( ! $thumbnail ) {
			return '';
		}
		$source = wp_get_attachment_image_src( $thumbnail, 'medium_large' );
		return $source && ! empty( $source[0] ) ? (string) $source[0] : '';
	}
}
