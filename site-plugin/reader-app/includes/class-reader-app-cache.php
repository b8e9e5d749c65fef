<?php
/**
 * Cacheable reads: the routes the app reads say how long an anonymous answer may be kept, and
 * answer a request that names the answer it holds with 304 Not Modified.
 *
 * @package ReaderApp
 */

defined( 'ABSPATH' ) || exit;

/**
 * Without these headers a CDN or cache that keeps no JSON by default sends every reader's read to
 * PHP, and the app downloads a feed it keeps again in full even when nothing changed. Only
 * anonymous GET (and HEAD) answers of 200 get them: a signed request's answer is that reader's.
 */
final class Reader_App_Cache {

	/** Lists: a minute fresh, then served while a fresh copy is fetched for ten more. */
	const LIST_POLICY = 'public, max-age=60, stale-while-revalidate=600';

	/** Categories change seldom: ten minutes fresh, an hour while revalidating. */
	const CATEGORY_POLICY = 'public, max-age=600, stale-while-revalidate=3600';

	/**
	 * Hooks the filters. Late on rest_post_dispatch, so that the answer is final (after `_fields`).
	 */
	public static function hook() {
		add_filter( 'rest_post_dispatch', array( __CLASS__, 'add_cache_headers' ), 100, 3 );
		add_filter( 'rest_pre_serve_request', array( __CLASS__, 'serve_not_modified' ), 10, 2 );
	}

	/**
	 * The Cache-Control value for a route the app reads, or null for any other route.
	 *
	 * @param string $route The REST route, such as "/wp/v2/posts".
	 */
	public static function policy( $route ) {
		if ( preg_match( '#^/wp/v2/posts(/\d+)?/?$#', $route ) ) {
			return self::LIST_POLICY;
		}
		if ( preg_match( '#^/wordpress-popular-posts/v1/popular-posts/?$#', $route ) ) {
			return self::LIST_POLICY;
		}
		if ( preg_match( '#^/wp/v2/categories/?$#', $route ) ) {
			return self::CATEGORY_POLICY;
		}
		return null;
	}

	/**
	 * Whether the request speaks for someone: a signed-in user, or any Authorization header.
	 *
	 * @param WP_REST_Request $request The request.
	 */
	private static function is_signed( $request ) {
		return is_user_logged_in() || '' !== trim( (string) $request->get_header( 'authorization' ) );
	}

	/**
	 * Adds Cache-Control, ETag and Vary to an anonymous read of the app's routes, and turns it into
	 * 304 Not Modified when the request already holds that answer.
	 *
	 * @param WP_HTTP_Response $response The answer.
	 * @param WP_REST_Server   $server   The server.
	 * @param WP_REST_Request  $request  The request.
	 */
	public static function add_cache_headers( $response, $server, $request ) {
		unset( $server );
		if ( ! $response instanceof WP_REST_Response || 200 !== $response->get_status() ) {
			return $response;
		}
		if ( ! in_array( $request->get_method(), array( 'GET', 'HEAD' ), true ) || self::is_signed( $request ) ) {
			return $response;
		}
		$policy = self::policy( $request->get_route() );
		// An envelope or embedded records change the body after this point.
		// phpcs:ignore WordPress.Security.NonceVerification.Recommended -- read-only query flags.
		if ( null === $policy || isset( $_GET['_envelope'] ) || isset( $_GET['_embed'] ) || isset( $_GET['_jsonp'] ) ) {
			return $response;
		}
		$headers = $response->get_headers();
		$etag    = '"' . md5(
			wp_json_encode(
				array(
					$response->get_data(),
					isset( $headers['X-WP-Total'] ) ? $headers['X-WP-Total'] : null,
					isset( $headers['X-WP-TotalPages'] ) ? $headers['X-WP-TotalPages'] : null,
				)
			)
		) . '"';
		$response->header( 'Cache-Control', $policy );
		$response->header( 'ETag', $etag );
		// A cache must not answer a signed request with the anonymous copy.
		$response->header( 'Vary', 'Authorization', false );
		if ( self::matches( (string) $request->get_header( 'if_none_match' ), $etag ) ) {
			$response->set_status( 304 );
			$response->set_data( null );
		}
		return $response;
	}

	/**
	 * Whether an If-None-Match value names the tag (a list of tags, weak ones included, or "*").
	 *
	 * @param string $if_none_match The request header.
	 * @param string $etag          The answer's tag.
	 */
	public static function matches( $if_none_match, $etag ) {
		if ( '' === trim( $if_none_match ) ) {
			return false;
		}
		foreach ( explode( ',', $if_none_match ) as $tag ) {
			$tag = trim( $tag );
			if ( '*' === $tag || $etag === $tag || 'W/' . $etag === $tag ) {
				return true;
			}
		}
		return false;
	}

	/**
	 * A 304 carries no body.
	 *
	 * @param bool             $served Whether the answer was sent already.
	 * @param WP_HTTP_Response $result The answer.
	 */
	public static function serve_not_modified( $served, $result ) {
		return $served || ( $result instanceof WP_HTTP_Response && 304 === $result->get_status() );
	}
}
