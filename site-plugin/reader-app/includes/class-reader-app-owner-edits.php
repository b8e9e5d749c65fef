<?php
/**
 * An owner's edit of their comment meets the site's comment checks, as a new comment does.
 *
 * @package ReaderApp
 */

defined( 'ABSPATH' ) || exit;

/**
 * WordPress runs wp_allow_comment() on new comments only, so without this an owner could turn an
 * approved comment into anything by editing it. While the owner's right of Reader_App_Comment_Rights
 * is in use, the new text meets the rules a new comment meets: the flood check, the link limit,
 * the moderation words and the disallowed words (and any plugin hooked into them). A text the
 * rules would hold is held, one they would mark as spam or trash is marked, and the answer's
 * "status" says which; an edit never raises the status a moderator left. The owner's edits count
 * for the flood check as their comments do.
 */
final class Reader_App_Owner_Edits {

	/**
	 * User meta: when the user last edited a comment as its owner (a Unix time).
	 */
	const EDITED_META = 'reader_app_comment_edited';

	/**
	 * The comment this request's edit holds for moderation, or 0.
	 *
	 * @var int
	 */
	private static $held = 0;

	/**
	 * Adds the filters.
	 */
	public static function hook() {
		add_filter( 'rest_preprocess_comment', array( __CLASS__, 'check' ), 10, 2 );
		add_action( 'rest_after_insert_comment', array( __CLASS__, 'notify' ), 10, 3 );
	}

	/**
	 * Checks the owner's new text and sets the status the rules give it.
	 *
	 * @param array|WP_Error  $prepared The comment's fields as the core route prepared them.
	 * @param WP_REST_Request $request  The request.
	 * @return array|WP_Error The fields, or the refusal (a flood).
	 */
	public static function check( $prepared, $request ) {
		self::$held = 0;
		$id = Reader_App_Comment_Rights::granted();
		if ( ! $id || ! is_array( $prepared ) || ! isset( $prepared['comment_content'] ) || (int) $request['id'] !== $id ) {
			return $prepared;
		}
		$comment = get_comment( $id );
		// The text a moderator left as it is needs no second look.
		if ( ! $comment || $prepared['comment_content'] === $comment->comment_content ) {
			return $prepared;
		}

		$status = self::status_for( $comment, $prepared );
		if ( is_wp_error( $status ) ) {
			return $status;
		}
		update_user_meta( (int) $comment->user_id, self::EDITED_META, time() );

		$current = (string) $comment->comment_approved;
		$lowered = ( '1' === $current || in_array( $status, array( 'spam', 'trash' ), true ) ) ? $status : $current;
		if ( $lowered !== $current ) {
			$prepared['comment_approved'] = $lowered;
			self::$held                   = '0' === $lowered ? $id : 0;
		}
		return $prepared;
	}

	/**
	 * What wp_allow_comment() answers for the comment with its new text, sent now.
	 *
	 * @param WP_Comment $comment  The comment as it is.
	 * @param array      $prepared Its new fields (text, and the sender's address and agent).
	 * @return string|WP_Error "1", "0", "spam" or "trash", or the refusal.
	 */
	private static function status_for( $comment, $prepared ) {
		$data = array(
			'comment_post_ID'      => (int) $comment->comment_post_ID,
			'comment_parent'       => (int) $comment->comment_parent,
			'comment_author'       => $comment->comment_author,
			'comment_author_email' => $comment->comment_author_email,
			'comment_author_url'   => $comment->comment_author_url,
			'comment_author_IP'    => isset( $prepared['comment_author_IP'] ) ? $prepared['comment_author_IP'] : $comment->comment_author_IP,
			'comment_agent'        => isset( $prepared['comment_agent'] ) ? $prepared['comment_agent'] : $comment->comment_agent,
			'comment_type'         => $comment->comment_type,
			'comment_content'      => $prepared['comment_content'],
			'comment_date_gmt'     => current_time( 'mysql', true ),
			'user_id'              => (int) $comment->user_id,
		);
		// The new text replaces the comment's own, so the comment is no duplicate of itself.
		add_filter( 'duplicate_comment_id', '__return_zero', PHP_INT_MAX );
		add_filter( 'wp_is_comment_flood', array( __CLASS__, 'edited_recently' ), 20, 1 );
		$approved = wp_allow_comment( $data, true );
		remove_filter( 'wp_is_comment_flood', array( __CLASS__, 'edited_recently' ), 20 );
		remove_filter( 'duplicate_comment_id', '__return_zero', PHP_INT_MAX );

		if ( is_wp_error( $approved ) ) {
			// The status the core route answers a flood of new comments with.
			if ( 'comment_flood' === $approved->get_error_code() ) {
				return new WP_Error( 'comment_flood', $approved->get_error_message(), array( 'status' => 400 ) );
			}
			return $approved;
		}
		return (string) $approved;
	}

	/**
	 * The flood check for the owner's last edit, by the site's own rule ("comment_flood_filter").
	 *
	 * @param bool $is_flood Whether an earlier check found a flood.
	 */
	public static function edited_recently( $is_flood ) {
		if ( true === $is_flood ) {
			return true;
		}
		$last = (int) get_user_meta( get_current_user_id(), self::EDITED_META, true );
		/** This filter is documented in wp-includes/comment.php */
		return $last > 0 && (bool) apply_filters( 'comment_flood_filter', false, $last, time() );
	}

	/**
	 * Tells the moderators of an edit that is now held, as WordPress does for a new comment.
	 *
	 * @param WP_Comment      $comment  The comment after the edit.
	 * @param WP_REST_Request $request  The request.
	 * @param bool            $creating Whether the comment is new.
	 */
	public static function notify( $comment, $request, $creating ) {
		if ( $creating || ! self::$held || (int) $comment->comment_ID !== self::$held ) {
			return;
		}
		self::$held = 0;
		wp_notify_moderator( (int) $comment->comment_ID );
	}
}
